/*
 * Checks how plays are counted and later synchronised, running the real progress and local storage
 * services against a fake server, an in-memory store and fake device files. A test seeds the
 * device's records and the server's counts through `setup`, subscribes with `start`, moves the
 * fake clock, then compares three places: the live record, the saved copy and the requests the
 * server logged. The counts are chosen so that a lost play or one sent twice gives a different
 * number. Several tests move the clock by less than a full exchange, to act while a request is
 * still under way.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { ContextService } from '../core/context.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { SettingsService } from '../core/settings.service';
import { FakeErrorService, TEST_ENVIRONMENT, deviceUser } from '../core/testing/context-fakes';
import { UserRole } from '../core/user-role';
import { DeviceFiles } from '../platform/device-files';
import { Assignment } from './assignment';
import { AssignmentProgressService } from './assignment-progress.service';
import { ASSIGNMENTS_KEY, LocalAssignmentsService } from './local-assignments.service';
import {
  FakeAssignmentServer,
  FakeContext,
  FakeDeviceFiles,
  assignment,
  downloadedAssignment,
} from './testing/assignment-fakes';

const API = TEST_ENVIRONMENT.restEndpoint;
/**
 * Milliseconds the fake server takes to answer. `drain` advances ten of these, 1000 ms, which
 * leaves room for several GET and PUT pairs in a row.
 */
const LATENCY = 100;

/**
 * `stored` is what the device holds, and `serverProgress` maps an assignment id to the server's
 * count; an id left out of it is one the server does not know.
 */
async function setup(stored: Assignment[] = [], serverProgress: Record<number, number> = {}) {
  const store = new MemoryKeyValueStore();
  // The store is filled before any service is created, so the first read finds these records.
  await store.set(ASSIGNMENTS_KEY, stored);
  const files = new FakeDeviceFiles();
  // Only records that name a local video get a file. A downloaded record 1 of user 5 has it at
  // 5/1/101.mp4.
  for (const record of stored)
    if (record.session?.localVideoFile) files.put(`${record.userId}/${record.id}/${record.detailId}.mp4`);
  const server = new FakeAssignmentServer(API);
  server.latency = LATENCY;
  // `Object.entries` gives the ids as strings, while the server's map is keyed by number.
  for (const [id, progress] of Object.entries(serverProgress)) server.progress.set(Number(id), progress);
  const context = new FakeContext();
  // `HttpBackend` is replaced rather than `HttpClient`, so requests pass through Angular's real
  // client before the fake server answers them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: HttpBackend, useValue: server },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ContextService, useValue: context },
      { provide: SettingsService, useValue: { getSettings: () => of({}) } },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceFiles, useValue: files },
    ],
  });
  const local = TestBed.inject(LocalAssignmentsService);
  return {
    service: TestBed.inject(AssignmentProgressService),
    local,
    /** The stored record objects, as the list shows them. */
    records: () => firstValueFrom(local.getAssignments()),
    // Reads the store itself, past the live objects of `records`, to show what would survive a
    // reload.
    stored: async (id: number) => (await store.get<Assignment[]>(ASSIGNMENTS_KEY))?.find((a) => a.id === id),
    store,
    files,
    server,
    context,
    errors: TestBed.inject(ErrorService),
  };
}

/**
 * `value` is filled on emission and `settled` on completion or error, so a test can tell an
 * observable that is still waiting from one that ended without a value.
 */
interface Outcome<T> {
  value?: T;
  error?: unknown;
  settled: boolean;
}

/** Subscribes now; the outcome fills in as the fake clock moves. */
function start<T>(obs: Observable<T>): Outcome<T> {
  const out: Outcome<T> = { settled: false };
  obs.subscribe({
    next: (v) => (out.value = v),
    error: (e) => ((out.error = e), (out.settled = true)),
    complete: () => (out.settled = true),
  });
  return out;
}

/** Lets every pending answer arrive. */
const drain = () => vi.advanceTimersByTimeAsync(10 * LATENCY);

// Installed before `setup` runs, so the latency passes only when a test advances the clock.
// Promise callbacks still run by themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('counting a play online', () => {
  // The device says 2 and the server 7; the server's count is the base, so 8 is written and not 3.
  // The percentage follows the new count.
  it("reads the server's count, writes it back raised by one, and saves a downloaded record", async () => {
    const { service, records, stored, server } = await setup([downloadedAssignment(1, { progress: 2 })], {
      1: 7,
    });
    const [record] = await records();
    const result = start(service.assignmentWatched(record));
    await drain();

    expect(result.value).toBe(record);
    expect(record).toMatchObject({ progress: 8, percentage: 80 });
    expect(server.log.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${API}assignments/1`,
      `PUT ${API}assignments/1`,
    ]);
    expect(server.puts()).toEqual([{ id: 1, progress: 8 }]);
    expect((await stored(1))?.progress).toBe(8);
  });

  // The record's own count is not seeded from the device here: the server's 0 becomes 1. The empty
  // list at the end shows that counting does not add a record to the store.
  it("counts an adult's play through the student's connection path, and does not store a record that is not downloaded", async () => {
    const { service, server, records } = await setup([], { 1: 0 });
    const record = assignment(1, { userId: 12 });
    start(service.assignmentWatched(record, 12));
    await drain();
    expect(server.log.map((r) => r.url)).toEqual([
      `${API}connections/12/assignments/1`,
      `${API}connections/12/assignments/1`,
    ]);
    expect(record.progress).toBe(1);
    expect(await records()).toEqual([]);
  });

  // Each count reads before it writes. Running side by side, all three would read 7 and write 8;
  // one after the other they write 8, 9 and 10.
  it('two plays of one assignment counted at once reach the server one after the other', async () => {
    const { service, server } = await setup([], { 1: 7 });
    const record = assignment(1);
    const counts = [
      start(service.assignmentWatched(record)),
      start(service.assignmentWatched(record)),
      start(service.assignmentWatched(record)),
    ];
    await drain();
    expect(server.puts().map((p) => p.progress)).toEqual([8, 9, 10]);
    expect(counts.every((c) => c.settled && !c.error)).toBe(true);
    expect(record.progress).toBe(10);
  });

  it('plays of different assignments do not wait for each other', async () => {
    const { service, server } = await setup([], { 1: 0, 2: 0 });
    start(service.assignmentWatched(assignment(1)));
    start(service.assignmentWatched(assignment(2)));
    // One latency is enough to see both GETs. If different assignments shared a queue, the second
    // GET would have to wait for the first assignment's PUT.
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(server.log.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  // Whether the read or the write fails, the play ends up in the same state: the local count goes
  // from 7 to 8 with one offline play, the server stays at 7, and no error reaches the caller.
  it.each(['GET', 'PUT'] as const)(
    'keeps the play of a stored record offline when its %s fails, and the next synchronisation sends it once',
    async (method) => {
      const { service, records, stored, server } = await setup([downloadedAssignment(1, { progress: 7 })], {
        1: 7,
      });
      const [record] = await records();
      // The failure applies to one request, so the synchronisation below gets normal answers
      // without a reset.
      server.fail(method, 503);
      const result = start(service.assignmentWatched(record));
      await drain();

      expect(result.error).toBeUndefined();
      expect(record).toMatchObject({ progress: 8, watchedOffline: 1 });
      expect(await stored(1)).toMatchObject({ progress: 8, watchedOffline: 1 });
      expect(server.progress.get(1)).toBe(7);

      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(8);
      expect(record.watchedOffline).toBeUndefined();
      // An unchanged log length proves that a synchronisation with nothing pending makes no
      // request at all, not even a GET.
      const sent = server.log.length;
      start(service.syncProgress());
      await drain();
      expect(server.log.length).toBe(sent);
    },
  );

  // Reading a missing count as 0 would overwrite the server's 7 with 1. No PUT is sent, and the
  // device raises its own 2 to 3.
  it('an answer without a count keeps the play as an offline play instead of writing 1', async () => {
    const { service, records, server } = await setup([downloadedAssignment(1, { progress: 2 })], { 1: 7 });
    server.bodies.set(1, { id: 1 });
    const [record] = await records();
    const counted = start(service.assignmentWatched(record));
    await drain();
    expect(counted.error).toBeUndefined();
    expect(server.puts()).toEqual([]);
    expect(record).toMatchObject({ progress: 3, watchedOffline: 1 });
  });

  // Without a stored record there is nowhere to keep the play for later, so the caller gets the
  // error and the record keeps its 7.
  it('a failed count of a record that is not stored fails with "Error setting assignment progress." and changes nothing', async () => {
    const { service, server } = await setup([], { 1: 7 });
    const record = assignment(1, { progress: 7 });
    server.fail('PUT', 500);
    const result = start(service.assignmentWatched(record));
    await drain();
    expect(result.error).toEqual({ status: 500, message: 'Error setting assignment progress.' });
    expect(record.progress).toBe(7);
    expect(record.watchedOffline).toBeUndefined();
  });

  it('decides online or offline when the count gets its turn', async () => {
    const { service, records, server, context } = await setup([downloadedAssignment(1, { progress: 3 })], {
      1: 3,
    });
    const [record] = await records();
    start(service.assignmentWatched(record));
    const second = start(service.assignmentWatched(record));
    // One millisecond lets the first count send its request while the second still waits behind
    // it; the connection is dropped in between.
    await vi.advanceTimersByTimeAsync(1);
    context.online = false;
    await drain();
    expect(second.value).toBe(record);
    // The first had sent its request already; the second, which waited for it, finds the device offline.
    expect(server.puts()).toEqual([{ id: 1, progress: 4 }]);
    // The first play took the count from 3 to 4 through the server, and the second took it to 5 on
    // the device only, leaving one offline play.
    expect(record).toMatchObject({ progress: 5, watchedOffline: 1 });
  });
});

describe('counting a play offline', () => {
  it('adds one to the stored record and to its offline plays, and saves it', async () => {
    const { service, records, stored, server, context } = await setup([
      downloadedAssignment(1, { progress: 4 }),
    ]);
    context.online = false;
    const [record] = await records();
    // A copy is passed in, yet the result is the stored object: the record is looked up by its id
    // and the caller's copy is not the one changed.
    const result = start(service.assignmentWatched({ ...record }));
    await drain();
    expect(result.value).toBe(record);
    expect(record).toMatchObject({ progress: 5, percentage: 50, watchedOffline: 1 });
    expect(await stored(1)).toMatchObject({ progress: 5, watchedOffline: 1 });
    expect(server.log).toEqual([]);
  });

  // Offline, a record that is not stored comes back unchanged and without an error, unlike the
  // failed online count of such a record.
  it('counts nothing for a record that is not stored', async () => {
    const { service, records, context } = await setup([]);
    context.online = false;
    const record = assignment(1, { progress: 4 });
    const result = start(service.assignmentWatched(record));
    await drain();
    expect(result.value).toBe(record);
    expect(record.progress).toBe(4);
    expect(await records()).toEqual([]);
  });

  it('a store failure gives "Error setting local assignment progress."', async () => {
    const { service, store, context } = await setup([downloadedAssignment(1)]);
    context.online = false;
    // The spy is set after `setup` has saved its records, so the write it rejects is the one made
    // by counting.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
    const result = start(service.assignmentWatched(assignment(1)));
    await drain();
    expect(result.error).toEqual({ status: 500, message: 'Error setting local assignment progress.' });
  });
});

describe('synchronising offline plays', () => {
  // The server's 7 plus 3 offline plays gives 10. The device's own 5 is not part of the sum and is
  // replaced by the result.
  it("adds the offline plays to the server's count and clears them", async () => {
    const { service, records, stored, server } = await setup(
      [downloadedAssignment(1, { progress: 5, watchedOffline: 3 })],
      { 1: 7 },
    );
    const result = start(service.syncProgress());
    await drain();
    expect(result.value).toBe(true);
    expect(server.puts()).toEqual([{ id: 1, progress: 10 }]);
    const [record] = await records();
    expect(record.progress).toBe(10);
    expect(record.watchedOffline).toBeUndefined();
    expect((await stored(1))?.watchedOffline).toBeUndefined();
  });

  // Two callers start together and a third joins while requests are still under way. One GET and
  // one PUT per pending assignment show that they shared a run; assignment 3 has no offline plays
  // and is not requested.
  it('runs one synchronisation at a time: callers during one share it, and nothing is sent twice', async () => {
    const { service, server } = await setup(
      [
        downloadedAssignment(1, { watchedOffline: 2 }),
        downloadedAssignment(2, { watchedOffline: 1 }),
        downloadedAssignment(3),
      ],
      { 1: 4, 2: 0, 3: 9 },
    );
    const first = start(service.syncProgress());
    const second = start(service.syncProgress());
    await vi.advanceTimersByTimeAsync(LATENCY + 1);
    const third = start(service.syncProgress());
    await drain();

    expect([first.value, second.value, third.value]).toEqual([true, true, true]);
    // Sorted because the order of requests between different assignments is not part of what is
    // checked.
    expect(server.log.map((r) => `${r.method} ${r.url.slice(API.length)}`).sort()).toEqual([
      'GET assignments/1',
      'GET assignments/2',
      'PUT assignments/1',
      'PUT assignments/2',
    ]);
    // 4 + 2 = 6 and 0 + 1 = 1, while the third count stays at 9.
    expect(server.progress).toEqual(
      new Map([
        [1, 6],
        [2, 1],
        [3, 9],
      ]),
    );

    // A later synchronisation has nothing left to send.
    start(service.syncProgress());
    await drain();
    expect(server.log).toHaveLength(4);
  });

  // The synchronisation writes 7 + 3 = 10, and the play counted meanwhile waits for it and writes
  // 11. Overlapping, both would start from 7 and one write would undo the other.
  it('a play counted while its assignment is being synchronised is neither lost nor sent twice', async () => {
    const { service, records, server } = await setup(
      [downloadedAssignment(1, { progress: 10, watchedOffline: 3 })],
      { 1: 7 },
    );
    const [record] = await records();
    start(service.syncProgress());
    await vi.advanceTimersByTimeAsync(1);
    start(service.assignmentWatched(record));
    await drain();
    expect(server.puts().map((p) => p.progress)).toEqual([10, 11]);
    expect(record).toMatchObject({ progress: 11 });
    expect(record.watchedOffline).toBeUndefined();
  });

  // The run as a whole still yields true when one record fails. Its 3 plays stay pending, and the
  // next run makes 7 + 3 = 10.
  it.each([
    ['its GET', 'GET' as const],
    ['its PUT', 'PUT' as const],
  ])('keeps the offline plays when %s fails, and sends them once later', async (_, method) => {
    const { service, records, server } = await setup([downloadedAssignment(1, { watchedOffline: 3 })], {
      1: 7,
    });
    server.fail(method, 503);
    const result = start(service.syncProgress());
    await drain();
    expect(result.value).toBe(true);
    const [record] = await records();
    expect(record.watchedOffline).toBe(3);
    expect(server.progress.get(1)).toBe(7);

    start(service.syncProgress());
    await drain();
    expect(server.progress.get(1)).toBe(10);
    expect(record.watchedOffline).toBeUndefined();
  });

  // Only a number that is not negative counts as an answer. For anything else no PUT is sent,
  // since adding to a wrong base would replace the server's real count.
  it.each<[string, unknown]>([
    ['no count', { id: 1, view: 10 }],
    ['a count that is no number', { id: 1, progress: 'many' }],
    ['a count of nothing', { id: 1, progress: null }],
    ['a negative count', { id: 1, progress: -3 }],
    ['no record at all', 'ok'],
  ])("keeps the offline plays and the server's count when the answer has %s", async (_, body) => {
    const { service, records, server } = await setup([downloadedAssignment(1, { watchedOffline: 3 })], {
      1: 7,
    });
    server.bodies.set(1, body);
    start(service.syncProgress());
    await drain();
    expect(server.puts()).toEqual([]);
    expect((await records())[0].watchedOffline).toBe(3);

    // With the prepared answer removed the server reports its own 7 again, and the 3 kept plays
    // bring it to 10.
    server.bodies.delete(1);
    start(service.syncProgress());
    await drain();
    expect(server.progress.get(1)).toBe(10);
  });

  // The count is taken from the answer, 7 + 2 = 9, but the id comes from the record on the device,
  // so assignment 2 keeps its 0.
  it('sends the plays to the assignment itself when the answer names another', async () => {
    const { service, server } = await setup([downloadedAssignment(1, { watchedOffline: 2 })], { 1: 7, 2: 0 });
    server.bodies.set(1, { id: 2, progress: 7 });
    start(service.syncProgress());
    await drain();
    expect(server.puts()).toEqual([{ id: 1, progress: 9 }]);
    expect(server.progress.get(2)).toBe(0);
  });

  // A PUT can fail after the server has applied it. `unconfirmedSync` remembers the count that was
  // sent and how many plays it held, so that the next synchronisation can compare it with the
  // server's count before sending again.
  describe('a count sent without an answer', () => {
    it('is not sent again when the server has it: the next synchronisation only confirms it', async () => {
      const { service, records, stored, server } = await setup(
        [downloadedAssignment(1, { progress: 5, watchedOffline: 3 })],
        { 1: 7 },
      );
      // The last argument makes the server apply the PUT and still answer with a failure, as the
      // count of 10 below shows.
      server.fail('PUT', 503, 1, true);
      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(10);
      // What a reload would find on the device.
      expect(await stored(1)).toMatchObject({
        watchedOffline: 3,
        unconfirmedSync: { progress: 10, plays: 3 },
      });

      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(10);
      // Still the single PUT of the first run. The second run read 10, the count it had noted, and
      // cleared the plays; adding them again would have given 13.
      expect(server.puts()).toEqual([{ id: 1, progress: 10 }]);
      const [record] = await records();
      expect(record).toMatchObject({ progress: 10 });
      expect(record.watchedOffline).toBeUndefined();
      expect((await stored(1))?.unconfirmedSync).toBeUndefined();
    });

    // Here the PUT fails without being applied. The server still says 7 and not the noted 10, so
    // the 3 plays are added once more.
    it('is sent again when the server never had it', async () => {
      const { service, stored, server } = await setup([downloadedAssignment(1, { watchedOffline: 3 })], {
        1: 7,
      });
      server.fail('PUT', 503);
      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(7);
      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(10);
      expect((await stored(1))?.watchedOffline).toBeUndefined();
    });

    // An online play leaves the same note: one offline play and a sent count of 8. The
    // synchronisation finds 8 on the server and clears the play without raising the count to 9.
    it('of an online play is kept for the synchronisation, which sends it only when it did not arrive', async () => {
      const { service, records, server } = await setup([downloadedAssignment(1, { progress: 7 })], { 1: 7 });
      server.fail('PUT', 503, 1, true);
      const [record] = await records();
      start(service.assignmentWatched(record));
      await drain();
      expect(record).toMatchObject({ watchedOffline: 1, unconfirmedSync: { progress: 8, plays: 1 } });
      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(8);
      expect(record.watchedOffline).toBeUndefined();
    });

    // The device noted 8 as sent, but the server is still at 7. The new online play then raises it
    // to 8 by itself; a note left in place would take that 8 as proof of arrival and lose the
    // offline play. Both plays count, so the end is 9.
    it('that did not arrive is not taken as arrived after an online play raised the count to it', async () => {
      const { service, records, server } = await setup(
        [
          downloadedAssignment(1, {
            progress: 8,
            watchedOffline: 1,
            unconfirmedSync: { progress: 8, plays: 1 },
          }),
        ],
        { 1: 7 },
      );
      const [record] = await records();
      start(service.assignmentWatched(record));
      await drain();
      expect(server.progress.get(1)).toBe(8);
      start(service.syncProgress());
      await drain();
      expect(server.progress.get(1)).toBe(9);
      expect(record.watchedOffline).toBeUndefined();
    });
  });

  // The save is rejected once during the first run. After a second run there is still one PUT of
  // 10; sending the same 3 plays again would have added a PUT of 13.
  it('a failed save after a sent count does not send the same plays again', async () => {
    const { service, server, store } = await setup([downloadedAssignment(1, { watchedOffline: 3 })], {
      1: 7,
    });
    const set = vi.spyOn(store, 'set');
    set.mockRejectedValueOnce(new Error('full'));
    start(service.syncProgress());
    await drain();
    start(service.syncProgress());
    await drain();
    expect(server.puts()).toEqual([{ id: 1, progress: 10 }]);
  });

  // The server has no count for assignment 1, so its record, its offline plays and the folder 5/1
  // all go, without a PUT. Assignment 2 keeps its record and its file.
  it('drops a record the server no longer knows, with its media folder', async () => {
    const { service, records, files, server } = await setup(
      [downloadedAssignment(1, { watchedOffline: 2 }), downloadedAssignment(2)],
      { 2: 0 },
    );
    const result = start(service.syncProgress());
    await drain();
    expect(result.value).toBe(true);
    expect((await records()).map((r) => r.id)).toEqual([2]);
    expect(files.has('5/1')).toBe(false);
    expect(files.has('5/2/102.mp4')).toBe(true);
    expect(server.puts()).toEqual([]);
  });

  // Cleaning up files must not hold back the removal of the record. The folder of record 1 refuses
  // to go and its file stays, while record 3 has no user id to build a folder path from; both
  // leave the list.
  it('drops the record also when its folder cannot be removed, or it names none', async () => {
    const { service, records, files } = await setup([
      downloadedAssignment(1, { watchedOffline: 2 }),
      assignment(3, { watchedOffline: 1, userId: undefined as unknown as number, createdById: 5 }),
    ]);
    files.failing.add('removeRecursively');
    const result = start(service.syncProgress());
    await drain();
    expect(result.value).toBe(true);
    expect(await records()).toEqual([]);
    expect(files.has('5/1/101.mp4')).toBe(true);
  });

  // Record 1 belongs to student 12 and was created by user 30, so its plays go through connection
  // 12: 1 + 2 = 3. Record 2 was created by user 99 and no request is made for it.
  it("sends an adult's plays of the assignments they created through the student's path, and leaves a sibling's", async () => {
    const { service, server, context } = await setup(
      [
        assignment(1, { userId: 12, createdById: 30, watchedOffline: 2 }),
        assignment(2, { userId: 13, createdById: 99, watchedOffline: 1 }),
      ],
      { 1: 1, 2: 1 },
    );
    // The services share this context object, so changing its user after `setup` takes effect when
    // the synchronisation starts.
    context.user = deviceUser(30, 'teacher', { role: UserRole.teacher });
    start(service.syncProgress());
    await drain();
    expect(server.log.map((r) => `${r.method} ${r.url.slice(API.length)}`)).toEqual([
      'GET connections/12/assignments/1',
      'PUT connections/12/assignments/1',
    ]);
    expect(server.puts()).toEqual([{ id: 1, progress: 3 }]);
  });

  // The same kind of record, synchronised by the student it belongs to, uses the path without a
  // connection for both the GET and the PUT.
  it("sends a student's own plays through the own paths", async () => {
    const { service, server } = await setup([assignment(1, { watchedOffline: 1 })], { 1: 0 });
    start(service.syncProgress());
    await drain();
    expect(server.log.map((r) => r.url)).toEqual([`${API}assignments/1`, `${API}assignments/1`]);
  });

  it('offline yields false at once and sends nothing', async () => {
    const { service, server, context } = await setup([assignment(1, { watchedOffline: 1 })], { 1: 0 });
    context.online = false;
    const result = start(service.syncProgress());
    // Checked before the clock moves: the result is there as soon as `start` returns. Draining
    // afterwards makes sure that no request follows late.
    expect(result).toEqual({ value: false, settled: true });
    await drain();
    expect(server.log).toEqual([]);
  });

  it('a failure to read the store gives "Error syncing assignment progress" to every caller sharing it', async () => {
    const { service, store } = await setup([assignment(1, { watchedOffline: 1 })]);
    // Only one read is rejected. Both callers still get the error, which shows that they wait on
    // one run; with separate runs the second read would have succeeded.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('broken'));
    const [a, b] = [start(service.syncProgress()), start(service.syncProgress())];
    await drain();
    const error = { status: 500, message: 'Error syncing assignment progress' };
    expect([a.error, b.error]).toEqual([error, error]);

    // The next one runs anew.
    const again = start(service.syncProgress());
    await drain();
    expect(again.value).toBe(true);
  });

  // Calling `syncAssignment` directly bypasses the sharing in `syncProgress`, so the record itself
  // has to be guarded. The first call writes 5 + 2 = 7 and the second finds no plays left;
  // otherwise the count would be written twice.
  it('two synchronisations of one record through syncAssignment send its plays once', async () => {
    const { service, records, server } = await setup([assignment(1, { watchedOffline: 2 })], { 1: 5 });
    const [record] = await records();
    const user = deviceUser(5, 'student');
    start(service.syncAssignment(record, user));
    start(service.syncAssignment(record, user));
    await drain();
    expect(server.puts()).toEqual([{ id: 1, progress: 7 }]);
  });
});
