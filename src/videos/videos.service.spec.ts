/*
 * Runs the service against Angular's HTTP testing backend and compares addresses, bodies, results
 * and errors. The request tests share one sequence: start the call, claim the pending request,
 * answer it, then await the promise. Tables of rows cover successful answers, server failures,
 * answers of the wrong shape and ids that must be refused before anything is sent. The last two
 * tests need no HTTP answer, as they cover the action stream and the chapter times.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { Session, VideoManagerActionType } from './video';
import { API, failure, setup } from './testing/video-services-setup';

// Fails a test that leaves a request open which it did not expect, so an extra call cannot go
// unnoticed.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('VideosService requests', () => {
  type Videos = ReturnType<typeof setup>['videos'];
  // Each row holds a label, the call, the method, the path after the API base and the error
  // message. The call is a function because the service exists only once the test has run its
  // setup. Addresses are compared whole, so the closing slash of the student clone and its absence
  // in the group clone both matter.
  it.each<[string, (s: Videos) => Observable<unknown>, string, string, string]>([
    ['own sessions', (s) => s.getVideos(), 'GET', 'sessions/', 'Error getting videos.'],
    ['one session', (s) => s.getVideo(4), 'GET', 'sessions/4', 'Error getting video.'],
    [
      "a student's session",
      (s) => s.getVideo(4, 8),
      'GET',
      'connections/8/sessions/4',
      'Error getting video.',
    ],
    [
      'a quick-start session',
      (s) => s.getQuickStartSession(6),
      'GET',
      'quickstarts/sessions/6',
      'Error getting quickstart video.',
    ],
    [
      'a clone to a student',
      (s) => s.cloneVideoToConnection(8, 4),
      'POST',
      'connections/8/sessions/',
      'Error cloning video to connection.',
    ],
    [
      'a clone to a group',
      (s) => s.cloneVideoToGroup(3, 4),
      'POST',
      'groups/3/sessions',
      'Error cloning video to group.',
    ],
  ])('%s: %s %s, failing with its own message', async (_, call, method, path, message) => {
    const { videos, http } = setup();
    // firstValueFrom subscribes at once, and that sends the request. Awaiting here, before the
    // flush, would wait forever.
    const ok = firstValueFrom(call(videos));
    const req = http.expectOne({ method, url: API + path });
    // Both clones carry just the session id in the body; the receiver's id is in the path.
    if (method === 'POST') expect(req.request.body).toEqual({ sessionId: 4 });
    // The list of own sessions is a list; every other answer one record.
    const answer = path === 'sessions/' ? [{ id: 1 }] : { id: 1 };
    req.flush(answer);
    expect(await ok).toEqual(answer);

    // Calling again sends a second request, since the first one has already been answered.
    const failed = firstValueFrom(call(videos));
    http.expectOne(API + path).flush('x', failure);
    await expect(failed).rejects.toEqual({ status: 503, message });
  });

  // These answers arrive as successful responses, yet the calls must fail with status 500 because
  // the shape check rejects the body. The group clone has no row: the service passes its answer on
  // without such a check.
  it.each<[string, (s: Videos) => Observable<unknown>, string, string | object, string]>([
    ['own sessions', (s: Videos) => s.getVideos(), 'sessions/', { id: 1 }, 'Error getting videos.'],
    ['one session', (s: Videos) => s.getVideo(4), 'sessions/4', '<html></html>', 'Error getting video.'],
    [
      'a clone',
      (s: Videos) => s.cloneVideoToConnection(8, 4),
      'connections/8/sessions/',
      { title: 'no id' },
      'Error cloning video to connection.',
    ],
  ])(
    '%s answered with a record of another shape fails with its own message',
    async (_, call, path, answer, message) => {
      const { videos, http } = setup();
      const failed = firstValueFrom(call(videos));
      http.expectOne(API + path).flush(answer);
      await expect(failed).rejects.toEqual({ status: 500, message });
    },
  );

  // The casts let through values that the parameter types forbid, as could happen at run time.
  it.each<[string, (s: Videos) => Observable<unknown>, string]>([
    [
      'a clone to a group without id',
      (s) => s.cloneVideoToGroup(undefined as never, 4),
      'Error cloning video to group.',
    ],
    ['a clone to a group of id 2.5', (s) => s.cloneVideoToGroup(2.5, 4), 'Error cloning video to group.'],
    [
      "a clone to a student of id '../2'",
      (s) => s.cloneVideoToConnection('../2' as never, 4),
      'Error cloning video to connection.',
    ],
    [
      'a clone to a student of id NaN',
      (s) => s.cloneVideoToConnection(NaN, 4),
      'Error cloning video to connection.',
    ],
    ['a session of id -1', (s) => s.getVideo(-1), 'Error getting video.'],
  ])('%s sends nothing and fails with status 400 and its own message', async (_, call, message) => {
    const { videos, http } = setup();
    const failed = firstValueFrom(call(videos));
    // The predicate matches any request, so whatever the call had sent would fail the test here.
    http.expectNone(() => true);
    await expect(failed).rejects.toEqual({ status: 400, message });
  });

  it('publishes video manager actions to subscribers present at the time, without replay', () => {
    const { videos } = setup();
    // Sent before anyone subscribes, so this action is lost and only video id 2 is seen.
    videos.setAction({ action: VideoManagerActionType.assign, videoId: 1 });
    const seen: number[] = [];
    videos.videoManagerActionObs.subscribe((a) => seen.push(a.videoId));
    videos.setAction({ action: VideoManagerActionType.assign, videoId: 2 });
    expect(seen).toEqual([2]);
  });

  it('gives chapter start times of a session', () => {
    const { videos } = setup();
    // Each start is the sum of the lengths before it: 0, then 10, then 10 + 15 = 25. The last
    // length, 4, does not show in the result. The cast is needed as only the playlist is filled
    // in.
    const session = {
      playlist: [
        { word: { id: 1, title: 'a', clipType: 1, video: { duration: 10 } } },
        { customVideo: { id: 2, description: 'b', duration: 15 } },
        { word: { id: 3, title: 'c', clipType: 1, video: { duration: 4 } } },
      ],
    } as Session;
    expect(videos.getChaptersFormRestVideo(session)).toEqual([0, 10, 25]);
  });
});
