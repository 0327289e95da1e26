/*
 * Runs LocalAssignmentsService over a memory store and, through the real FileService, a fake file
 * system. Stored records go in before the service exists, the first read cleans them and renews
 * their media addresses, and later reads answer from one memory copy. The tests compare that copy
 * with what the store holds, and pin what happens when reads and saves overlap or a step fails.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ErrorService } from '../core/error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { FakeErrorService } from '../core/testing/context-fakes';
import { DeviceFiles } from '../platform/device-files';
import { Assignment, AssignmentType } from './assignment';
import { ASSIGNMENTS_KEY, LocalAssignmentsService } from './local-assignments.service';
import { FakeDeviceFiles, assignment, downloadedAssignment } from './testing/assignment-fakes';

/**
 * With no argument nothing is written, so the key is absent, which differs from storing an empty
 * list. The service touches the store at its first call, not when it is injected, so tests can
 * still add files or spies after setup.
 */
async function setup(stored?: unknown) {
  const store = new MemoryKeyValueStore();
  const files = new FakeDeviceFiles();
  if (stored !== undefined) await store.set(ASSIGNMENTS_KEY, stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceFiles, useValue: files },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  return { service: TestBed.inject(LocalAssignmentsService), store, files };
}

const read = (service: LocalAssignmentsService) => firstValueFrom(service.getAssignments());
/**
 * Goes straight to the store, past the service's memory copy, to show what a save really wrote and
 * in which order.
 */
const storedIds = async (store: MemoryKeyValueStore) =>
  ((await store.get<Assignment[]>(ASSIGNMENTS_KEY)) ?? []).map((a) => a.id);

describe('LocalAssignmentsService first read', () => {
  // A value that is not an array counts as an empty list. Within an array, isRecord drops each
  // entry whose id is not a valid path id, as "../2", -1 and 1.5 are not.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['something that is not a list', { rows: [] }],
    ['records without a whole-number id', [null, 4, { id: '../2' }, { id: -1 }, { id: 1.5 }, {}]],
  ])('yields an empty list for %s', async (_, stored) => {
    const { service } = await setup(stored);
    expect(await read(service)).toEqual([]);
  });

  it('reads the store once: callers that arrive while it runs share one list of the same objects', async () => {
    const { service, store, files } = await setup([downloadedAssignment(1), assignment(2)]);
    files.put('5/1/101.mp4');
    const get = vi.spyOn(store, 'get');
    // All three calls start before the first read ends. The first one sets firstRead and the other
    // two wait on it, which is why one store access serves them all.
    const [a, b, one] = await Promise.all([
      read(service),
      read(service),
      firstValueFrom(service.getAssignment(1)),
    ]);
    expect(a).toBe(b);
    expect(one).toBe(a[0]);
    expect(await read(service)).toBe(a);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('points stored media at new local addresses, without the old "?decache=" suffix', async () => {
    // The suffix disappears because the whole address is replaced, not trimmed; the patterns below
    // end in "$" and would reject a leftover.
    const record = downloadedAssignment(1, { localImageFile: { fileUrl: 'file:///old/1.jpg?decache=9' } });
    const { service, files } = await setup([record, assignment(2, { typeId: AssignmentType.wmPuzzle })]);
    files.put('5/1/101.mp4');
    files.put('5/1/1.jpg');
    const [stored, puzzle] = await read(service);
    expect(stored.session?.localVideoFile?.fileUrl).toMatch(/^blob:local\/\d+\/base\/5\/1\/101\.mp4$/);
    expect(stored.localImageFile?.fileUrl).toMatch(/^blob:local\/\d+\/base\/5\/1\/1\.jpg$/);
    expect(stored.downloaded).toBe(true);
    // The puzzle comes back equal to a fresh one, because updateLocalUrls returns at once for
    // types other than session.
    expect(puzzle).toEqual(assignment(2, { typeId: AssignmentType.wmPuzzle }));
  });

  it.each([
    ['missing', undefined],
    ['empty', 0],
  ])(
    'no longer counts a record as downloaded when its video is %s, and keeps its offline plays',
    async (_, bytes) => {
      // State 2 is the completed one, so dropUnfinishedDownload leaves this download alone. Its
      // removal, expected below, comes from the branch of updateLocalUrls that handles a missing
      // video.
      const record = downloadedAssignment(1, {
        watchedOffline: 2,
        download: { total: 1, loaded: 1, files: 1, percentage: 100, state: 2 },
      });
      const { service, files } = await setup([record]);
      // A size of 0 and no size at all both count as no video, since localUrl tests the size for
      // being falsy.
      if (bytes !== undefined) files.put('5/1/101.mp4', bytes);
      const [stored] = await read(service);
      expect(stored.downloaded).toBe(false);
      expect(stored.session?.localVideoFile).toBeUndefined();
      expect(stored.download).toBeUndefined();
      expect(stored.watchedOffline).toBe(2);
      // A missing file is not made on the way.
      expect(files.has('5/1/101.mp4')).toBe(bytes !== undefined);
    },
  );

  // The state is typed unknown and the result cast, so that rows can store any number as a
  // download state.
  const progress = (state: unknown) =>
    ({ total: 10, loaded: 4, files: 0, percentage: 40, state }) as Assignment['download'];
  // Anything but the completed state is deleted on the first read. The null row works because the
  // optional access gives undefined, which is not completed either.
  it.each<[string, Partial<Assignment>, boolean]>([
    ['an update still waiting', { download: progress(0) }, false],
    ['an update halfway', { download: progress(1) }, false],
    ['a first download halfway', { downloaded: undefined, download: progress(1) }, false],
    ['a download of no known shape', { download: null as unknown as Assignment['download'] }, false],
    ['a finished download', { download: progress(2) }, true],
  ])('a new run drops the state that %s left stored; the media stay', async (_, extra, kept) => {
    const record = downloadedAssignment(1, extra);
    const { service, files } = await setup([record]);
    files.put('5/1/101.mp4');
    const [stored] = await read(service);
    expect(stored.download).toEqual(kept ? progress(2) : undefined);
    // Looks for the key itself: toEqual treats a key set to undefined like an absent one, but the
    // field has to be deleted.
    expect('download' in stored).toBe(kept);
    expect(stored.downloaded).toBe(record.downloaded);
    expect(stored.session?.localVideoFile?.fileUrl).toMatch(/^blob:local\/\d+\/base\/5\/1\/101\.mp4$/);
  });

  it('drops a missing card picture but keeps the video', async () => {
    const { service, files } = await setup([downloadedAssignment(1, { localImageFile: { fileUrl: 'x' } })]);
    files.put('5/1/101.mp4');
    const [stored] = await read(service);
    // The picture has its own branch, which deletes the field and leaves downloaded alone; losing
    // the video is what clears that flag.
    expect(stored.localImageFile).toBeUndefined();
    expect(stored.downloaded).toBe(true);
  });

  it('treats a record whose ids cannot name a folder as not downloaded', async () => {
    // localUrl gives no address both when the path cannot be built and when no file is found, so
    // the record loses its video. The folder list shows that looking for it created nothing.
    const { service, files } = await setup([
      downloadedAssignment(1, { userId: undefined as unknown as number }),
    ]);
    const [stored] = await read(service);
    expect(stored.downloaded).toBe(false);
    expect([...files.dirs]).toEqual(['/base']);
  });

  it('a failing file system fails that read; the next read yields the list at once', async () => {
    const { service, files } = await setup([downloadedAssignment(1), downloadedAssignment(2)]);
    files.put('5/1/101.mp4');
    files.put('5/2/102.mp4');
    files.failing.add('toLocalUrl');
    await expect(read(service)).rejects.toThrow('toLocalUrl failed');
    // The fake still fails toLocalUrl here. This read succeeds because readFirst had set the
    // memory list before looking at the media, and list() hands that out without trying the
    // addresses again.
    expect((await read(service)).map((a) => a.id)).toEqual([1, 2]);
  });

  it('a failing store read is tried again by the next read', async () => {
    const { service, store } = await setup([assignment(1)]);
    // The store fails before the memory list is set, and firstRead is cleared on failure as well
    // as on success. With neither in place, the next read starts over and reaches the real get.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('busy'));
    await expect(read(service)).rejects.toThrow('busy');
    expect((await read(service)).map((a) => a.id)).toEqual([1]);
  });
});

describe('LocalAssignmentsService saves', () => {
  it('keeps one record per id, whichever user had it, sorted by assignOrder highest first', async () => {
    const { service, store } = await setup([
      assignment(1, { assignOrder: 5 }),
      assignment(2, { assignOrder: 3 }),
    ]);
    // Record 2 belonged to user 5 and now comes with user 6. Saving filters by id alone, so the
    // old record goes and user 5 no longer finds it. The orders 9, 5 and 4 then give the ids 2, 1,
    // 3.
    const replaced = assignment(2, { userId: 6, assignOrder: 9 });
    expect(await firstValueFrom(service.saveAssignment(replaced))).toBe(replaced);
    await firstValueFrom(service.saveAssignment(assignment(3, { assignOrder: 4 })));
    expect(await storedIds(store)).toEqual([2, 1, 3]);
    expect((await read(service))[0]).toBe(replaced);
    expect(await firstValueFrom(service.getUserAssignments(5))).toEqual([
      assignment(1, { assignOrder: 5 }),
      assignment(3, { assignOrder: 4 }),
    ]);
    expect(await firstValueFrom(service.getUserAssignment(2, 5))).toBeUndefined();
    expect(await firstValueFrom(service.getUserAssignment(2, 6))).toBe(replaced);
  });

  it('two saves made at once both reach the store', async () => {
    const { service, store } = await setup([]);
    // Both saves wait for the same first read. Each then builds on the memory list as it is at
    // that moment and replaces it in the same step; had they taken the list earlier, the second
    // would overwrite the first. The order 2, 1 comes from the sort, as appending gives 1, 2.
    await Promise.all([
      firstValueFrom(service.saveAssignment(assignment(1))),
      firstValueFrom(service.saveAssignment(assignment(2))),
    ]);
    expect(await storedIds(store)).toEqual([2, 1]);
  });

  it('writes a change made in place on a stored record with the next save of any record', async () => {
    const { service, store } = await setup([assignment(1)]);
    const [record] = await read(service);
    // No save is called for this record. It is the very object in the memory list, and saving
    // another record writes the whole list.
    record.watchedOffline = 3;
    await firstValueFrom(service.saveAssignment(assignment(2)));
    expect((await store.get<Assignment[]>(ASSIGNMENTS_KEY))?.find((a) => a.id === 1)?.watchedOffline).toBe(3);
  });

  it('deletes every record of an id and leaves its files in place', async () => {
    const { service, store, files } = await setup([assignment(1), assignment(2)]);
    files.put('5/1/101.mp4');
    // A freshly built record is passed, not the stored one, as the id alone decides what is
    // removed.
    const list = await firstValueFrom(service.deleteAssignment(assignment(1)));
    expect(list.map((a) => a.id)).toEqual([2]);
    expect(await storedIds(store)).toEqual([2]);
    expect(files.has('5/1/101.mp4')).toBe(true);
  });

  it('replaces the whole list, also when a first read is still running', async () => {
    const { service, store } = await setup([assignment(1)]);
    // firstValueFrom subscribes at once, so the read is already running when the save begins. The
    // save waits for it to end; otherwise readFirst could set the old list after the new one.
    const first = read(service);
    await firstValueFrom(service.saveAssignments([assignment(7)]));
    await first;
    expect((await read(service)).map((a) => a.id)).toEqual([7]);
    expect(await storedIds(store)).toEqual([7]);
  });

  it('reads a record from the store itself as a separate object', async () => {
    const { service } = await setup([assignment(1, { comment: 'stored' })]);
    const [record] = await read(service);
    // Changes the memory copy without a save, so the store must still hold "stored".
    record.comment = 'changed';
    const fromStorage = await firstValueFrom(service.getAssignmentFromStorage(1));
    expect(fromStorage?.comment).toBe('stored');
    expect(await firstValueFrom(service.getAssignmentFromStorage(9))).toBeUndefined();
  });
});
