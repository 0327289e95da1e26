/*
 * Tests the assignments service with Angular's HTTP testing backend, an in-memory store and fakes
 * for files, network, settings and transfers. A test calls setup with the records and media the
 * device is to hold, starts a call, answers the pending request by hand and then awaits the
 * result. The download service is the real one, working on those same fakes. The groups cover
 * plain requests, the merge of server pages with stored records, details, permission to play, and
 * the action channel. After each test the backend is checked for requests nobody expected, which
 * is also how the offline cases show that none was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { SettingsService } from '../core/settings.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { DeviceFiles } from '../platform/device-files';
import { FileTransfer } from '../platform/file-transfer';
import { Assignment, AssignmentAction, AssignmentType, PagedAssignments } from './assignment';
import { AssignmentDownloadService, AssignmentDownloadState } from './assignment-download.service';
import { AssignmentsService } from './assignments.service';
import { ASSIGNMENTS_KEY } from './local-assignments.service';
import {
  FakeContext,
  FakeDeviceFiles,
  assignment,
  downloadedAssignment,
  session,
} from './testing/assignment-fakes';
import { FakeTransfer, settle as settleWork } from './testing/download-fakes';

/**
 * The paths in the tables are appended to this directly, without a slash between.
 */
const API = TEST_ENVIRONMENT.restEndpoint;

/**
 * The settings are read at each call, so a test may replace them after setup. An Error here stands
 * for a failed read: its own text is dropped and a fixed status 500 object is thrown instead.
 */
class FakeSettings {
  settings: UserSettings | Error = {
    allowCellularDownload: false,
    allowCellularStreaming: false,
    allowAssignmentRemoval: false,
  };
  getSettings(): Observable<UserSettings> {
    const s = this.settings;
    return s instanceof Error
      ? throwError(() => ({ status: 500, message: 'Error getting settings' }))
      : of(s);
  }
}

/**
 * Builds one device state and the service on top of it. The store is filled before the service is
 * injected, so the service cannot see it empty first. `media` lists the paths of files that exist
 * on the device; a record marked as downloaded without its file here counts as missing its video.
 */
async function setup(stored: Assignment[] = [], media: string[] = []) {
  const store = new MemoryKeyValueStore();
  await store.set(ASSIGNMENTS_KEY, stored);
  const files = new FakeDeviceFiles();
  media.forEach((path) => files.put(path));
  const context = new FakeContext();
  const settings = new FakeSettings();
  const transfer = new FakeTransfer();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ContextService, useValue: context },
      { provide: SettingsService, useValue: settings },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransfer, useValue: transfer },
    ],
  });
  // The fakes are handed back so that a test can still change network, settings or transfers
  // before its call.
  return {
    service: TestBed.inject(AssignmentsService),
    http: TestBed.inject(HttpTestingController),
    store,
    context,
    settings,
    transfer,
  };
}

/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const failure = (status: number) => ({ status, statusText: 'failed' });

// Fails a test that leaves a request unmatched, so a call that should stay on the device needs no
// assertion of its own.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('AssignmentsService requests', () => {
  type Service = AssignmentsService;
  // The detailId tells the two kinds of update apart: the progress rows expect a body of id and
  // progress only, while the edit also carries detailId 40.
  const record = assignment(7, { progress: 3, detailId: 40 });
  // The columns are the name, the call, then method, path and body of the expected request, and
  // last the message of the error when it fails. A connection id of 12 puts "connections/12/" in
  // front of the path; without one the path starts at "assignments".
  it.each<[string, (s: Service) => Observable<unknown>, string, string, unknown, string]>([
    ['own record', (s) => s.getAssignment(7), 'GET', 'assignments/7', null, 'Error getting assignment.'],
    [
      "a student's record",
      (s) => s.getAssignment(7, 12),
      'GET',
      'connections/12/assignments/7',
      null,
      'Error getting assignment.',
    ],
    [
      'progress',
      (s) => s.updateAssignmentProgress(record),
      'PUT',
      'assignments/7',
      { id: 7, progress: 3 },
      'Error updating assignment.',
    ],
    [
      "a student's progress",
      (s) => s.updateAssignmentProgress(record, 12),
      'PUT',
      'connections/12/assignments/7',
      { id: 7, progress: 3 },
      'Error updating assignment.',
    ],
    [
      'an edit',
      (s) => s.updateAssignment(record, 12),
      'PUT',
      'connections/12/assignments/7',
      { id: 7, progress: 3, detailId: 40 },
      'Error updating assignment.',
    ],
    ['every record', (s) => s.getAllAssignments(), 'GET', 'assignments', null, 'Error getting assignments.'],
    [
      'active records',
      (s) => s.getAllAssignments(12, 1),
      'GET',
      'connections/12/assignments?active=1',
      null,
      'Error getting assignments.',
    ],
    [
      'archived records',
      (s) => s.getAllAssignments(undefined, 0),
      'GET',
      'assignments?active=0',
      null,
      'Error getting assignments.',
    ],
    [
      'records of a type',
      (s) => s.getAllAssignmentsByType(AssignmentType.rcPuzzle, 12),
      'GET',
      'connections/12/assignments?typeId=3',
      null,
      'Error getting assignments.',
    ],
    [
      'archiving one',
      (s) => s.setConnectionAssignmentActive(7, false, 12),
      'PUT',
      'connections/12/assignments/7',
      { active: false },
      'Error setting archive status for assignment.',
    ],
    [
      'archiving several',
      (s) => s.setConnectionAssignmentsActive([7, 3], 0, 12),
      'PUT',
      'connections/12/assignments',
      [
        { id: 7, active: 0 },
        { id: 3, active: 0 },
      ],
      'Error archiving assignments.',
    ],
    [
      'a deletion',
      (s) => s.deleteAssignment(7),
      'DELETE',
      'assignments/7',
      null,
      'Error deleting assignment.',
    ],
    [
      'details',
      (s) => s.getDetailedAssignment(7, 12),
      'GET',
      'connections/12/assignments/details/7?include=size&include=sessionFirstImage',
      null,
      'Error getting detailed assignment.',
    ],
  ])('%s: %s %s', async (_, call, method, path, body, message) => {
    const { service, http } = await setup();
    // firstValueFrom subscribes at once, and the request is looked up in the same turn. So the
    // service has to send it synchronously, before it waits for anything such as the store.
    const ok = firstValueFrom(call(service));
    const req = http.expectOne({ method, url: API + path });
    expect(req.request.body).toEqual(body);
    // List reads need a list as answer, the others a single object. The pattern matches paths that
    // end in "assignments", with or without a query: "connections/12/assignments?active=1" gets
    // [], "assignments/7" and the details path get { id: 7 }.
    req.flush(method === 'GET' && /assignments(\?.*)?$/.test(path) ? [] : { id: 7 });
    await ok;

    // A second call makes a second request, this time to fail: the status comes through as 503,
    // while the text is the service's own and not the server's.
    const failed = firstValueFrom(call(service));
    http.expectOne(API + path).flush('x', failure(503));
    await expect(failed).rejects.toEqual({ status: 503, message });
  });

  it('reads flashcards as a PDF document', async () => {
    const { service, http } = await setup();
    const pdf = firstValueFrom(service.getFlashcards(7));
    const req = http.expectOne(`${API}assignments/flashcards/7`);
    // Without this response type HttpClient would try to parse the document as JSON.
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(new Uint8Array([37, 80, 68, 70]).buffer);
    const blob = await pdf;
    expect(blob.type).toBe('application/pdf');
    // Four bytes in, four bytes out: the buffer is wrapped in the Blob as it came.
    expect(blob.size).toBe(4);
  });

  it('decorates every record of the full lists', async () => {
    const { service, http } = await setup();
    const list = firstValueFrom(service.getAllAssignments());
    http.expectOne(`${API}assignments`).flush([assignment(1, { progress: 5 })]);
    // Status, percentage and name are worked out by the service. For these records one play is
    // worth 10 %, so progress 5 gives 50.
    expect((await list)[0]).toMatchObject({ status: 'Started', percentage: 50, name: 'Session 101' });
  });

  it('offline reads one record from the device store', async () => {
    const { service, context } = await setup([assignment(7, { comment: 'stored' })]);
    context.online = false;
    expect((await firstValueFrom(service.getAssignment(7)))?.comment).toBe('stored');
    // An id that is not stored gives undefined, not an error, so callers have to handle both.
    expect(await firstValueFrom(service.getAssignment(8))).toBeUndefined();
  });
});

describe('AssignmentsService pages', () => {
  // Only 1 and 0 narrow the query, and they add the type along with the active state. Undefined
  // and any value like 2 send neither key, which asks for records of every type and state.
  it.each([
    [1, '&active=1&typeId=1'],
    [0, '&active=0&typeId=1'],
    [undefined, ''],
    [2, ''],
  ])('with the video filter %s asks for limit, offset and "%s"', async (filter, keys) => {
    const { service, http } = await setup();
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 50 }, 12, filter));
    http
      .expectOne(`${API}connections/12/assignments?limit=25&offset=50${keys}`)
      .flush({ count: 0, rows: [] });
    expect(await page).toEqual({ count: 0, rows: [] });
  });

  // Four stored records, one for each way a record can meet the page: 1 has the higher count on
  // the device (6 against 4), 2 has the higher one on the server (5 against 1), 3 has no row in
  // the answer, and 4 shares its id with a row but has another user.
  it('puts the stored records in place of their rows, never lowering a stored count', async () => {
    const stored = [
      downloadedAssignment(1, { progress: 6, watchedOffline: 2, assignOrder: 9 }),
      assignment(2, { progress: 1, assignOrder: 8 }),
      assignment(3, { progress: 4, assignOrder: 7 }),
      assignment(4, { userId: 6, assignOrder: 6 }),
    ];
    const { service, http, store } = await setup(stored, ['5/1/101.mp4']);
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
    // Sent in the order 4, 2, 1, unlike the stored order, to show which of the two the result
    // follows.
    const server = [
      assignment(4, { progress: 9 }),
      assignment(2, { progress: 5 }),
      assignment(1, { progress: 4, imageUrl: 'new.png' }),
    ];
    http
      .expectOne(`${API}assignments?limit=25&offset=0&active=1&typeId=1`)
      .flush({ count: 40, rows: server });
    const result = await page;

    // Record 3 is on another page; record 4 belongs to another user.
    expect(result.count).toBe(40);
    // The rows keep the server's order. Record 4 shows the server's 9 since the stored one is not
    // this user's, 2 is raised from 1 to 5, and 1 stays at 6 instead of dropping to 4.
    expect(result.rows.map((r) => [r.id, r.progress, r.downloaded ?? false])).toEqual([
      [4, 9, false],
      [2, 5, false],
      [1, 6, true],
    ]);
    const [, two, one] = result.rows;
    // Plays made offline exist only on the device, so they have to survive the merge.
    expect(one.watchedOffline).toBe(2);
    // The row's own imageUrl of "new.png" is not taken over, and the percentage follows the merged
    // count: 6 gives 60, not the 40 of the server's 4.
    expect(one).toMatchObject({ imageUrl: 'ball.png', status: 'Started', percentage: 60 });
    expect(two).toMatchObject({ status: 'Started', percentage: 50 });
    const saved = await store.get<Assignment[]>(ASSIGNMENTS_KEY);
    // The raised count of record 2 is written back to the store. Records 3 and 4 stay as they
    // were, so loading one page loses nothing of other pages or other users.
    expect(saved?.map((a) => [a.id, a.progress])).toEqual([
      [1, 6],
      [2, 5],
      [3, 4],
      [4, 0],
    ]);
  });

  it('takes the server image when it has one, else keeps the stored one', async () => {
    // A function, so that each record gets a session object of its own.
    const noPlaylist = () => session(101, { playlist: [] });
    const { service, http } = await setup([
      assignment(1, { imageUrl: 'stored.png', session: noPlaylist() }),
      assignment(2, { imageUrl: 'stored.png', session: noPlaylist() }),
    ]);
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
    const withImage = session(102, {
      playlist: [{ customVideo: { id: 3, description: 'c', imageSmUrl: 'new.png' } }],
    });
    // Any URL will do, but there must still be exactly one open request.
    http
      .expectOne(() => true)
      .flush({
        count: 2,
        rows: [assignment(1, { session: noPlaylist() }), assignment(2, { session: withImage })],
      });
    // Record 1 has no picture in the server's playlist and keeps "stored.png"; record 2 takes the
    // small image of its playlist entry.
    expect((await page).rows.map((r) => r.imageUrl)).toEqual(['stored.png', 'new.png']);
  });

  // The two dates lie on either side of the date the downloaded record carries for its media. The
  // flag is expected as undefined, not false, when nothing changed.
  it.each([
    ['after its media were downloaded', '2024-03-01T00:00:00Z', true],
    ['before its media were downloaded', '2024-01-15T00:00:00Z', undefined],
  ])('marks a downloaded video as updated when the session changed %s', async (_, dateModified, updated) => {
    const { service, http, store } = await setup([downloadedAssignment(1)], ['5/1/101.mp4']);
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
    http
      .expectOne(() => true)
      .flush({ count: 1, rows: [assignment(1, { session: session(101, { dateModified }) })] });
    const [row] = (await page).rows;
    expect(row.updated).toBe(updated);
    // The server's session date reaches the row in both cases; only the flag depends on the
    // comparison.
    expect(row.session?.dateModified).toBe(dateModified);
    // The flag is stored as well, so the mark is still there when the list is next read offline.
    expect((await store.get<Assignment[]>(ASSIGNMENTS_KEY))?.[0].updated).toBe(updated);
  });

  it('keeps a running first download on its card through a reload, count raised as for stored ones', async () => {
    const { service, http, transfer } = await setup();
    const load = async (rows: Assignment[]) => {
      const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
      http.expectOne(() => true).flush({ count: rows.length, rows });
      return (await page).rows;
    };
    const [card] = await load([assignment(1), assignment(2)]);
    const downloads = TestBed.inject(AssignmentDownloadService);
    // The details are a copy with a size added, so the download reports on the card itself and not
    // on the object it got its details from.
    downloads.download(card, { ...structuredClone(card), size: 1000 })!.subscribe();
    // Lets the service's asynchronous preparation finish; only then is there a transfer to report
    // progress on.
    await settleWork();
    transfer.calls[0].progress(300, 1000);

    const [again, other] = await load([assignment(1, { progress: 2 }), assignment(2)]);
    // Identity matters here: the running download writes its state to this very object. A fresh
    // row in its place would show a card that no longer moves.
    expect(again).toBe(card);
    // The row's count of 2 is still taken over onto the kept card, without disturbing its download
    // state.
    expect(card).toMatchObject({ progress: 2, download: { state: AssignmentDownloadState.downloading } });
    expect(other.id).toBe(2);
    // The video, then the card picture.
    for (const call of [0, 1]) {
      // Settled after each success, so that the service can act on one file before the next one is
      // completed.
      transfer.calls[call].succeed();
      await settleWork();
    }
    expect(card.downloaded).toBe(true);
  });

  // The stored record carries the student's user id 12, the same as the connection asked for, so
  // its count of 3 wins over the server's 1.
  it("merges a student's page with that student's stored records", async () => {
    const { service, http } = await setup([assignment(1, { userId: 12, progress: 3 })]);
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, 12, 1));
    http.expectOne(() => true).flush({ count: 1, rows: [assignment(1, { userId: 12, progress: 1 })] });
    expect((await page).rows[0].progress).toBe(3);
  });

  it('offline yields every stored record of the user, unpaged, whatever its type or active state', async () => {
    const stored = [
      downloadedAssignment(1, { progress: 10 }),
      assignment(2, { userId: 6 }),
      assignment(3, {
        typeId: AssignmentType.eyeTracking,
        active: 0,
        eyeTracking: { title: 'Eyes' },
        session: undefined,
      }),
    ];
    const { service, context } = await setup(stored, ['5/1/101.mp4']);
    context.online = false;
    // Limit 1, offset 25 and the video filter would each leave out records if they were applied;
    // offline none of them is, and both of the user's records come back.
    const page = await firstValueFrom(service.getPagedAssignments({ limit: 1, offset: 25 }, undefined, 1));
    expect(page.count).toBe(2);
    // Record 3 has no session, so its name is built from the title of its eye tracking instead.
    expect(page.rows.map((r) => [r.id, r.status, r.name])).toEqual([
      [1, 'Completed', 'Session 101'],
      [3, 'Not Started', 'Eye Tracking - Eyes'],
    ]);
  });

  it('a stored record whose video went missing leaves the offline list; online it stands for its row, plays kept', async () => {
    const stored = [
      downloadedAssignment(2, { watchedOffline: 3, progress: 4 }),
      downloadedAssignment(1, { progress: 2 }),
    ];
    // Only the video of record 1 is on the device; record 2 claims to be downloaded but its file
    // is absent.
    const { service, http, context, store } = await setup(stored, ['5/1/101.mp4']);
    context.online = false;
    const offline = await firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
    // The count is that of the rows left, so it drops along with the record.
    expect(offline.count).toBe(1);
    expect(offline.rows.map((r) => [r.id, r.downloaded])).toEqual([[1, true]]);

    context.online = true;
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }, undefined, 1));
    http.expectOne(() => true).flush({ count: 2, rows: [assignment(1), assignment(2)] });
    // Online record 2 is back, now marked as not downloaded, but with its count of 4 and its 3
    // offline plays, which the plain server row does not have.
    expect((await page).rows.map((r) => [r.id, r.downloaded, r.progress, r.watchedOffline])).toEqual([
      [1, true, 2, undefined],
      [2, false, 4, 3],
    ]);
    // Leaving the offline list does not remove a record from the store: both are still there, in
    // their old order.
    expect((await store.get<Assignment[]>(ASSIGNMENTS_KEY))?.map((a) => a.id)).toEqual([2, 1]);
  });

  // One bad row is enough to refuse the whole page, even when the row before it is good. Ids have
  // to be whole numbers that are not negative.
  it.each<[string, unknown]>([
    ['no object', 'rows'],
    ['rows that are no list', { count: 1, rows: 'none' }],
    ['a row that is no record', { count: 2, rows: [assignment(1), null] }],
    ['an id with path characters', { count: 1, rows: [{ ...assignment(1), id: '../2' }] }],
    ['a user id with path characters', { count: 1, rows: [{ ...assignment(1), userId: '5/..' }] }],
    ['a session id that is no whole number', { count: 1, rows: [{ ...assignment(1), detailId: 1.5 }] }],
    ['a negative id', { count: 1, rows: [{ ...assignment(1), id: -1 }] }],
  ])('refuses a page with %s as "Error getting assignments."', async (_case, answer) => {
    const { service, http, store } = await setup([downloadedAssignment(1)]);
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }));
    http.expectOne(() => true).flush(answer as object);
    // The request itself succeeded, so the 400 comes from the service's own check of the answer.
    await expect(page).rejects.toEqual({ status: 400, message: 'Error getting assignments.' });
    // The refusal comes before any write, so the stored record is still there.
    expect((await store.get<Assignment[]>(ASSIGNMENTS_KEY))?.map((a) => a.id)).toEqual([1]);
  });

  it('fails with "Error getting assignments." when the request or the store fails', async () => {
    const { service, http, store } = await setup();
    const failed = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }));
    http.expectOne(() => true).flush('x', failure(502));
    await expect(failed).rejects.toEqual({ status: 502, message: 'Error getting assignments.' });

    // Here the server answers well and the local read fails. There is no HTTP status to pass on,
    // so the error carries 500 under the same message.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('broken'));
    const page = firstValueFrom(service.getPagedAssignments({ limit: 25, offset: 0 }));
    http.expectOne(() => true).flush({ count: 0, rows: [] } satisfies PagedAssignments);
    await expect(page).rejects.toEqual({ status: 500, message: 'Error getting assignments.' });
  });
});

describe('AssignmentsService details', () => {
  const detailsUrl = `${API}assignments/details/1?include=size&include=sessionFirstImage`;

  it('offline fails at once without a request', async () => {
    const { service, context } = await setup();
    context.online = false;
    // Both detail methods share this text, with its two spaces, unlike their messages for a failed
    // request, which differ.
    const message = 'Error getting detailed assignment.  No internet connection.';
    await expect(firstValueFrom(service.getAssignmentDetails(assignment(1)))).rejects.toEqual({
      status: 500,
      message,
    });
    await expect(firstValueFrom(service.getDetailedAssignment(1))).rejects.toEqual({ status: 500, message });
  });

  it('copies the answer onto the record and decorates it, keeping what only the device knows', async () => {
    const { service, http } = await setup();
    // Everything set here beyond the server's fields is what the copy has to leave alone: offline
    // plays, the updated mark, local files and the download state.
    const record = downloadedAssignment(1, {
      progress: 6,
      watchedOffline: 2,
      updated: true,
      localImageFile: { fileUrl: 'blob:img' },
      download: { total: 5, loaded: 5, files: 1, percentage: 100, state: 2 },
    });
    // Held before the call, since the answer brings a session of its own; the check below wants
    // this same file object on the record afterwards.
    const local = record.session!.localVideoFile;
    const details = firstValueFrom(service.getAssignmentDetails(record));
    // The answer contradicts the device on purpose, with downloaded false and no offline plays, so
    // a plain copy of all fields would show.
    http.expectOne(detailsUrl).flush({
      ...assignment(1, { progress: 4, size: 1234, comment: 'new' }),
      downloaded: false,
      watchedOffline: 0,
    });
    const result = await details;

    // The caller's object is changed in place and returned, so a view that holds it sees the new
    // values.
    expect(result).toBe(record);
    // The count stays at 6 although the server says 4, because two offline plays are still
    // pending.
    expect(record).toMatchObject({
      size: 1234,
      comment: 'new',
      progress: 6,
      watchedOffline: 2,
      downloaded: true,
      updated: true,
    });
    expect(record.localImageFile).toEqual({ fileUrl: 'blob:img' });
    expect(record.download?.state).toBe(2);
    expect(record.session?.localVideoFile).toBe(local);
    expect(record.percentage).toBe(60);
  });

  it('takes the server count when no offline plays are pending', async () => {
    const { service, http } = await setup();
    const record = assignment(1, { progress: 6 });
    const details = firstValueFrom(service.getAssignmentDetails(record));
    http.expectOne(detailsUrl).flush(assignment(1, { progress: 4 }));
    // With no pending plays the count may go down, here from 6 to 4. The merge of a page is
    // different: it keeps the higher count in any case.
    expect((await details).progress).toBe(4);
    expect(record.downloaded).toBeUndefined();
  });

  // The casts let strings through where the type says number, as a JSON answer can do at run time.
  // The first row is well formed but answers for id 2 when 1 was asked for.
  it.each<[string, Partial<Assignment>]>([
    ['another assignment', { id: 2 }],
    ['an id with path characters', { id: '../1' as unknown as number }],
    ['a user id with path characters', { userId: '5/..' as unknown as number }],
    ['a session id with path characters', { detailId: '101/..' as unknown as number }],
  ])('refuses details of %s and leaves the record as it was', async (_case, change) => {
    const { service, http } = await setup();
    const record = assignment(1, { comment: 'old' });
    // A deep copy, because the record is updated in place and would otherwise be compared with
    // itself.
    const before = structuredClone(record);
    const copied = firstValueFrom(service.getAssignmentDetails(record));
    http.expectOne(detailsUrl).flush({ ...assignment(1, { comment: 'new' }), ...change });
    await expect(copied).rejects.toEqual({ status: 400, message: 'Error getting assignment details.' });
    // The comment is still "old", so the check has to come before the first field is copied.
    expect(record).toEqual(before);

    // The method that returns the answer without a record to copy to applies the same checks,
    // under its own message.
    const detailed = firstValueFrom(service.getDetailedAssignment(1));
    http.expectOne(detailsUrl).flush({ ...assignment(1), ...change });
    await expect(detailed).rejects.toEqual({ status: 400, message: 'Error getting detailed assignment.' });
  });

  it('a failed request gives "Error getting assignment details." with its status', async () => {
    const { service, http } = await setup();
    // The connection id goes into the path here too, and the server's 404 is kept in the error.
    const details = firstValueFrom(service.getAssignmentDetails(assignment(1), 12));
    http
      .expectOne(`${API}connections/12/assignments/details/1?include=size&include=sessionFirstImage`)
      .flush('x', failure(404));
    await expect(details).rejects.toEqual({ status: 404, message: 'Error getting assignment details.' });
  });
});

describe('AssignmentsService play permission', () => {
  // The columns are the name, the record's extra fields, the network type, the cellular streaming
  // setting and the expected answer. A downloaded record plays without a network, wifi and
  // ethernet pass even with the setting off, and on cellular the setting decides.
  it.each<[string, Partial<Assignment>, string, boolean | undefined, boolean]>([
    ['a downloaded record with no network', { downloaded: true }, 'none', false, true],
    ['wifi', {}, 'wifi', false, true],
    ['ethernet', {}, 'ethernet', false, true],
    ['cellular with streaming allowed', {}, '4g', true, true],
    ['cellular with streaming off', {}, 'cellular', false, false],
    ['cellular without the setting', {}, '3g', undefined, false],
  ])('%s', async (_, extra, type, allowCellularStreaming, allowed) => {
    const { service, context, settings } = await setup();
    context.type = type;
    settings.settings = {
      ...(settings.settings as UserSettings),
      allowCellularStreaming: allowCellularStreaming as boolean,
    };
    // Compared strictly, so a missing setting has to come out as false and not as undefined.
    expect(await firstValueFrom(service.allowedToPlayAssignment(assignment(1, extra)))).toBe(allowed);
  });

  // No usable network is an error and not a plain false, so a caller can tell it from cellular
  // streaming that is switched off.
  it.each(['none', 'unknown'])('refuses a record that is not downloaded on network "%s"', async (type) => {
    const { service, context } = await setup();
    context.type = type;
    await expect(firstValueFrom(service.allowedToPlayAssignment(assignment(1)))).rejects.toEqual({
      status: 500,
      message: 'Error playing video due to bad network.',
    });
  });

  it('a failure to read the settings gives "Error getting cellular stream setting."', async () => {
    const { service, context, settings } = await setup();
    // A cellular type is needed here, as that is where the setting decides.
    context.type = '4g';
    settings.settings = new Error('no user');
    await expect(firstValueFrom(service.allowedToPlayAssignment(assignment(1)))).rejects.toEqual({
      status: 500,
      message: 'Error getting cellular stream setting.',
    });
  });
});

describe('AssignmentsService action channel', () => {
  it('publishes to present subscribers only, and keeps the record being edited', async () => {
    const { service } = await setup();
    const record = assignment(1);
    // Sent before anyone subscribes, and not replayed afterwards: only the later archive action is
    // seen.
    service.setAssignmentAction({ action: AssignmentAction.playVideoAssignment, assignment: record });
    const seen: AssignmentAction[] = [];
    service.assignmentActionObs.subscribe((e) => seen.push(e.action));
    service.setAssignmentAction({
      action: AssignmentAction.archiveAssignment,
      assignment: record,
      connectionId: 3,
    });
    expect(seen).toEqual([AssignmentAction.archiveAssignment]);
    // Sending an action does not set the record being edited; that is kept apart and changes
    // through its own setter.
    expect(service.getEditAssignment()).toBeUndefined();
    service.setEditAssignment(record);
    // The same object comes back, not a copy.
    expect(service.getEditAssignment()).toBe(record);
    await settle();
  });
});
