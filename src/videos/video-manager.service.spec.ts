/*
 * Tests the deletion and address calls of the video manager service against a testing HTTP
 * backend. Each test turns a call into a promise, answers its requests through the controller and
 * then checks the value or the `{ status, message }` error that comes out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Session } from './video';
import { API, failure, setup } from './testing/video-services-setup';

// Fails any test that sent a request it did not expect.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('VideoManagerService', () => {
  it('sends every deletion at once and yields all answers', async () => {
    const { manager, http } = setup();
    // `firstValueFrom` subscribes at once, so both requests are already open on the next line.
    const result = firstValueFrom(manager.deleteVideos([{ id: 1 }, { id: 2 }] as Session[]));
    const [one, two] = [http.expectOne(`${API}sessions/1`), http.expectOne(`${API}sessions/2`)];
    // Answered in reverse, yet the result must follow the order of the list passed in: 1, then 2.
    two.flush({ n: 2 });
    one.flush({ n: 1 });
    expect(await result).toEqual([{ n: 1 }, { n: 2 }]);
    // An empty list must yield [] without a request; completing with no value would make
    // `firstValueFrom` reject.
    expect(await firstValueFrom(manager.deleteVideos([]))).toEqual([]);
  });

  it('fails the whole on the first failed deletion', async () => {
    const { manager, http } = setup();
    const result = firstValueFrom(manager.deleteVideos([{ id: 1 }, { id: 2 }] as Session[]));
    http.expectOne(`${API}sessions/1`).flush('x', { status: 404, statusText: 'gone' });
    await expect(result).rejects.toEqual({ status: 404, message: 'Error deleting videos.' });
    // The failure cancels the other request. Expecting it here also takes it off the open ones,
    // which the final `verify` would otherwise reject.
    expect(http.expectOne(`${API}sessions/2`).cancelled).toBe(true);
  });

  // Both requests succeed over HTTP: the 500 is set by the service when `videoUrl` is absent, even
  // if another address is there.
  it.each([
    ['without urls', { id: 3 }],
    ['without an MP4 address', { id: 3, urls: { m3u8Url: 'x.m3u8' } }],
  ])('the address of a session %s fails with status 500', async (_, answer) => {
    const { manager, http } = setup();
    const result = firstValueFrom(manager.getVideoUrl(3));
    http.expectOne(`${API}sessions/3`).flush(answer);
    await expect(result).rejects.toEqual({ status: 500, message: 'Error getting video Urls.' });
  });

  it('yields the MP4 address of a session, and deletes one session', async () => {
    const { manager, http } = setup();
    const url = firstValueFrom(manager.getVideoUrl(3));
    http.expectOne(`${API}sessions/3`).flush({ id: 3, urls: { videoUrl: 'https://cdn/3.mp4' } });
    expect(await url).toBe('https://cdn/3.mp4');
    // An empty address is passed on: the screen reports it as a video it cannot play.
    const empty = firstValueFrom(manager.getVideoUrl(3));
    http.expectOne(`${API}sessions/3`).flush({ id: 3, urls: { videoUrl: '' } });
    expect(await empty).toBe('');

    // The HTTP status is kept, and the message is the singular one, unlike that of `deleteVideos`.
    const deleted = firstValueFrom(manager.deleteVideo(3));
    http.expectOne({ method: 'DELETE', url: `${API}sessions/3` }).flush('x', failure);
    await expect(deleted).rejects.toEqual({ status: 503, message: 'Error deleting video.' });
  });
});
