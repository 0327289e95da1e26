/*
 * Checks FileService against a fake device file system held in memory, so that folders, file
 * sizes, failures and free space can be set and then looked at. Tests put files with paths
 * relative to the base folder and read them back under "/base". Between them they pin which errors
 * are reworded and which pass unchanged, and which calls may create or remove something on the
 * device.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ErrorService } from '../core/error.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { DeviceFiles, FreeSpace } from '../platform/device-files';
import { FileService } from './file.service';
import { FakeDeviceFiles } from './testing/assignment-fakes';

/**
 * The fake given to the injector is also returned, so what a test puts into it or makes fail is
 * what the service meets.
 */
function setup() {
  const files = new FakeDeviceFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceFiles, useValue: files },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  return { service: TestBed.inject(FileService), files };
}

describe('FileService files by path', () => {
  it('creates every folder on the path and an empty file, and opens them again unchanged', async () => {
    const { service, files } = setup();
    const file = await firstValueFrom(service.getFile({ path: ['5', '12'], name: '112.mp4' }));
    expect(file.fullPath).toBe('/base/5/12/112.mp4');
    // The order matters: openFolders goes down one level at a time, each folder being opened
    // inside the one before it.
    expect([...files.dirs]).toEqual(['/base', '/base/5', '/base/5/12']);
    expect(files.files.get('/base/5/12/112.mp4')?.length).toBe(0);

    // Thirty bytes stand where the empty file was. Opening with create set must not truncate them,
    // since LocalAssignmentsService opens stored videos through getFile to get their address.
    files.put('5/12/112.mp4', 30);
    await firstValueFrom(service.getFile({ path: ['5', '12'], name: '112.mp4' }));
    expect(files.files.get('/base/5/12/112.mp4')?.length).toBe(30);
  });

  it.each([
    ['getDirectory', 'failed to create directory'],
    ['getFile', 'failed to create file'],
  ])('a failing %s gives status 500 "%s"', async (step, message) => {
    const { service, files } = setup();
    files.failing.add(step);
    await expect(firstValueFrom(service.getFile({ path: ['5'], name: 'a' }))).rejects.toEqual({
      status: 500,
      message,
    });
  });

  it('passes a failure of the base folder on as it comes', async () => {
    const { service, files } = setup();
    const failure = { status: 500, message: 'error getting base directory' };
    // getBaseDir has no catchError, and toBe compares identity, so even an equal copy of the
    // failure would not pass.
    vi.spyOn(files, 'getBaseDir').mockRejectedValue(failure);
    await expect(firstValueFrom(service.getFile({ path: ['5'], name: 'a' }))).rejects.toBe(failure);
  });

  it('tells the size of a file without creating it or its folders', async () => {
    const { service, files } = setup();
    files.put('5/12/112.mp4', 30);
    expect(await firstValueFrom(service.getFileSize({ path: ['5', '12'], name: '112.mp4' }))).toBe(30);
    // Folder 13 is missing, so openFolders, called without create, throws, and getFileSize turns
    // that into undefined.
    expect(await firstValueFrom(service.getFileSize({ path: ['5', '13'], name: '113.mp4' }))).toBeUndefined();
    expect(files.has('5/13')).toBe(false);
  });
});

describe('FileService.deleteFolder', () => {
  it("removes an assignment's folder with everything in it, leaving the user's other folders", async () => {
    const { service, files } = setup();
    files.put('5/12/112.mp4');
    files.put('5/12/12.jpg');
    files.put('5/13/113.mp4');
    await firstValueFrom(service.deleteFolder('5/12'));
    expect(files.has('5/12')).toBe(false);
    expect(files.has('5/12/12.jpg')).toBe(false);
    expect(files.has('5/13/113.mp4')).toBe(true);
  });

  it('fails for a folder that does not exist', async () => {
    const { service } = setup();
    // "5/99" is well formed and gets past the path check. The error comes from opening the folder
    // without create, before anything is removed.
    await expect(firstValueFrom(service.deleteFolder('5/99'))).rejects.toThrow();
  });

  // "5" and "" split into one part, "5/12/13" and "../5/12" into three, so the count refuses them.
  // The others have two parts, at least one of which pathIdText turns down.
  it.each([
    '5/undefined',
    '5',
    '',
    '5/',
    '/12',
    '5/12/13',
    '../5/12',
    '5/-1',
    '5/1.5',
    'undefined/undefined',
    '5/1e3',
  ])('refuses "%s" without touching anything', async (path) => {
    const { service, files } = setup();
    files.put('5/12/112.mp4');
    const removal = vi.spyOn(files, 'removeRecursively');
    await expect(firstValueFrom(service.deleteFolder(path))).rejects.toEqual({
      status: 400,
      message: 'Invalid assignment record.',
    });
    expect(removal).not.toHaveBeenCalled();
  });
});

describe('FileService free space', () => {
  // The comparison is strict. 307,200,000 free bytes less the margin of 200,000,000 leave
  // 107,200,000: asking for one byte less passes, asking for exactly that is refused.
  it.each<[string, FreeSpace, number, boolean]>([
    [
      'kilobytes (Android): 300,000 is 307,200,000 bytes',
      { value: 300_000, unit: 'kilobytes' },
      107_199_999,
      true,
    ],
    ['kilobytes (Android): the margin is not met', { value: 300_000, unit: 'kilobytes' }, 107_200_000, false],
    ['bytes: 100,000,000,000 with a large request', { value: 100e9, unit: 'bytes' }, 99_799_999_999, true],
    ['bytes: above 99,800,000,000', { value: 100e9, unit: 'bytes' }, 99_800_000_000, false],
  ])('%s', async (_, free, asked, passes) => {
    const { service, files } = setup();
    files.free = free;
    const check = firstValueFrom(service.checkFreeDiskSpace(asked));
    if (passes) expect(await check).toBe(true);
    else await expect(check).rejects.toEqual({ status: 500, message: 'Not enough device space.' });
  });

  it('gives the free space in bytes, and a failure to read it as "Error getting device space."', async () => {
    const { service, files } = setup();
    files.free = { value: 2, unit: 'kilobytes' };
    expect(await firstValueFrom(service.getFreeDiskSpace())).toBe(2048);
    files.failing.add('freeDiskSpace');
    const expected = { status: 500, message: 'Error getting device space.' };
    await expect(firstValueFrom(service.getFreeDiskSpace())).rejects.toEqual(expected);
    // The check builds on getFreeDiskSpace, so a failed reading keeps its own message and is not
    // reported as too little space.
    await expect(firstValueFrom(service.checkFreeDiskSpace(1))).rejects.toEqual(expected);
  });
});
