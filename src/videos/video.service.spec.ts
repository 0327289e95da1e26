/*
 * Tests the service that holds the video being built and saves it over HTTP. The first group
 * changes the video through the service and reads the outcome from the values it publishes; the
 * second subscribes to the save calls and answers them through the HTTP testing controller.
 * Published entries are references to the service's own video, so an earlier entry shows later
 * changes as long as the video has not been replaced.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { CustomClip, PlayableType, SearchClip, Video, Word } from './video';
import { VideoService } from './video.service';

const API = TEST_ENVIRONMENT.restEndpoint;

const word = (id: number, duration = 2): Word => ({ id, title: `w${id}`, clipType: 1, video: { duration } });
const clip = (id: number, duration = 3): CustomClip => ({ id, description: `c${id}`, duration });
/**
 * The id is text here, as search clips carry it, while the request is expected to hold a number:
 * "4" becomes 4.
 */
const searchClip = (id: number): SearchClip => ({
  id: String(id),
  title: `s${id}`,
  clip_type: ['Full'],
  duration: 5,
  video_url: [`v/${id}.mp4`],
});

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  const service = TestBed.inject(VideoService);
  const published: Video[] = [];
  // The subscription receives the current video at once, so published[0] exists before a test
  // changes anything.
  service.videoObs.subscribe((v) => published.push(v));
  return { service, http: TestBed.inject(HttpTestingController), published };
}

const current = (published: Video[]) => published[published.length - 1];
/**
 * Shows kind and id together, such as "word:7", since clips of different kinds may share an id.
 */
const ids = (video: Video) => video.playables.map((p) => `${PlayableType[p.type]}:${p.id}`);

// Fails a test that leaves a request unexpected or unanswered, which also proves that refused
// saves send nothing.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('VideoService building a video', () => {
  it('starts with the empty video and publishes every change on the same object', () => {
    const { service, published } = setup();
    expect(published[0]).toMatchObject({ title: '', playables: [], wordCount: 0, duration: '00:00' });

    service.addWord(word(1, 61));
    service.addCustomClip(clip(2, 4));
    service.addClip(searchClip(3));
    expect(ids(current(published))).toEqual(['word:1', 'customVideo:2', 'solrWord:3']);
    // 61 + 4 + 5 seconds make 70, shown as 01:10.
    expect(current(published).duration).toBe('01:10');
    // A set of references: size 1 means that each publication carried the same object.
    expect(new Set(published).size).toBe(1);
  });

  it('removes a word playable without touching an uploaded clip of the same id, and the other way round', () => {
    const { service, published } = setup();
    service.addCustomClip(clip(7));
    service.addWord(word(7));
    service.addClip(searchClip(7));

    // All three playables have id 7. The search for a non-custom one skips index 0 and stops at
    // the word at index 1.
    service.removePlayable(current(published).playables[1]);
    expect(ids(current(published))).toEqual(['customVideo:7', 'solrWord:7']);
    service.removeClip(searchClip(7));
    expect(ids(current(published))).toEqual(['customVideo:7']);
    // Only the uploaded clip with id 7 is left, and a search clip does not match it.
    service.removeClip(searchClip(7));
    expect(ids(current(published))).toEqual(['customVideo:7']);
    service.removeCustomClip(clip(7));
    expect(ids(current(published))).toEqual([]);
  });

  it('still recomputes and publishes when the playable to remove is not there', () => {
    const { service, published } = setup();
    service.addWord(word(1));
    // A made-up value shows that the duration is computed anew even though nothing is removed: the
    // word's two seconds give 00:02.
    current(published).duration = 'stale';
    const count = published.length;
    // The id matches the word but the kind does not, so the word stays.
    service.removeCustomClip(clip(1));
    expect(published.length).toBe(count + 1);
    expect(current(published).duration).toBe('00:02');
  });

  it('removes by index, clears every clip, and replaces the video only when one is given', () => {
    const { service, published } = setup();
    [1, 2, 3].forEach((id) => service.addWord(word(id)));
    // The first argument plays no part; the index applies to the service's own video, here to the
    // word with id 2.
    service.removePlayableAtIndex(undefined, 1);
    expect(ids(current(published))).toEqual(['word:1', 'word:3']);

    const other: Video = { ...current(published), playables: [], duration: 'x', wordCount: 4 };
    service.setVideoClips(undefined);
    expect(current(published)).not.toBe(other);
    service.setVideoClips(other);
    expect(current(published)).toBe(other);
    // The service adopts the given object itself and recomputes on it, so "x" has been
    // overwritten.
    expect(other.duration).toBe('00:00');

    service.addWord(word(9));
    service.removeAllClips();
    expect(current(published)).toMatchObject({ playables: [], wordCount: 0, duration: '00:00' });
    service.clearVideo();
    // Clearing the clips kept the object; clearing the video puts a new one in its place.
    expect(current(published)).not.toBe(other);
  });

  it('sends search clips as words and leaves them typed as words', () => {
    const { service, published } = setup();
    service.addClip(searchClip(4));
    service.addCustomClip(clip(5));
    const video = current(published);
    video.title = 'Mine';
    expect(JSON.parse(service.buildVideoRequest(video))).toEqual({
      title: 'Mine',
      words: [
        { id: 4, type: 'word' },
        { id: 5, type: 'customVideo' },
      ],
    });
    // Building the request rewrites the type on the playable itself, not just in the text sent.
    expect(video.playables[0].type).toBe(PlayableType.word);
  });
});

describe('VideoService saving a video', () => {
  it.each([
    [undefined, `${API}sessions/`],
    [12, `${API}connections/12/sessions/`],
  ])('creates with connection %s at %s', async (connectionId, url) => {
    const { service, http, published } = setup();
    service.addWord(word(1));
    // firstValueFrom subscribes right away, which sends the request; the promise is awaited only
    // after the answer has been flushed.
    const result = firstValueFrom(service.createVideo(current(published), connectionId));
    const req = http.expectOne({ method: 'POST', url });
    expect(JSON.parse(req.request.body)).toEqual({ title: '', words: [{ id: 1, type: 'word' }] });
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ id: 77 });
    expect(await result).toEqual({ id: 77 });
  });

  it('edits at the session path, with the connection when given', () => {
    const { service, http, published } = setup();
    service.addWord(word(1));
    // Nothing is sent without a subscription, because the request is built inside defer.
    service.editVideo(current(published), 30).subscribe();
    service.editVideo(current(published), 30, 12).subscribe();
    http.expectOne({ method: 'PUT', url: `${API}sessions/30` }).flush({});
    http.expectOne({ method: 'PUT', url: `${API}connections/12/sessions/30` }).flush({});
  });

  it('refuses an empty video or a missing session id before any request', async () => {
    const { service, published } = setup();
    const empty = current(published);
    await expect(firstValueFrom(service.createVideo(empty))).rejects.toThrow(
      'Video must contain at least one clip.',
    );
    await expect(firstValueFrom(service.editVideo(empty, 3))).rejects.toThrow(
      'Video must contain at least one clip',
    );
    // The constant still refers to the service's current video, so it now holds a clip and just
    // the session id is missing.
    service.addWord(word(1));
    await expect(firstValueFrom(service.editVideo(empty, undefined))).rejects.toThrow('Session id required');
  });

  it.each([
    ['create', 'POST', 'Error creating video.'],
    ['edit', 'PUT', 'Error updating video.'],
  ])('a failed %s yields its own message with the status', async (kind, method, message) => {
    const { service, http, published } = setup();
    service.addWord(word(1));
    const video = current(published);
    const result = firstValueFrom(
      kind === 'create' ? service.createVideo(video) : service.editVideo(video, 3),
    );
    // The status given here must come back in the error, next to the message for the kind of save.
    http.expectOne({ method }).flush('no', { status: 422, statusText: 'bad' });
    await expect(result).rejects.toEqual({ status: 422, message });
  });
});
