/*
 * Runs the clip service against Angular's mock HTTP backend, covering listing, deletion and the
 * errors callers receive. Each test subscribes through `firstValueFrom`, which sends the request
 * at once, then answers it with `flush` and awaits the promise. That order matters: `expectOne`
 * finds only requests already made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API, failure, setup } from './testing/video-services-setup';

// Fails a test that leaves a request nobody expected or answered.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('CustomClipService', () => {
  it('keeps the last list received and deletes by id', async () => {
    const { clips, http } = setup();
    const list = firstValueFrom(clips.getCustomClips());
    http.expectOne(`${API}customvideos/`).flush([{ id: 4, description: 'me' }]);
    expect(await list).toEqual([{ id: 4, description: 'me' }]);
    expect(clips.customClips).toEqual([{ id: 4, description: 'me' }]);

    // A failed reload rejects, yet the list from the first call stays in `customClips`.
    const failed = firstValueFrom(clips.getCustomClips());
    http.expectOne(`${API}customvideos/`).flush('x', failure);
    await expect(failed).rejects.toEqual({ status: 503, message: 'Error getting custom clips.' });
    expect(clips.customClips).toEqual([{ id: 4, description: 'me' }]);

    const deleted = firstValueFrom(clips.deleteCustomClip({ id: 4, description: 'me' }));
    http.expectOne({ method: 'DELETE', url: `${API}customvideos/4` }).flush(null);
    expect(await deleted).toBeUndefined();
  });

  // These answers arrive with a success status, so the rejection comes from the service's own
  // shape check, reported as status 500.
  it.each([
    ['an object', { rows: [] }],
    ['a text', 'clips'],
    ['nothing', null],
  ])('fails with its own message on %s', async (_case, answer) => {
    const { clips, http } = setup();
    const list = firstValueFrom(clips.getCustomClips());
    http.expectOne(`${API}customvideos/`).flush(answer);
    await expect(list).rejects.toEqual({ status: 500, message: 'Error getting custom clips.' });
  });

  it('leaves out entries whose id could not name a clip', async () => {
    const { clips, http } = setup();
    const list = firstValueFrom(clips.getCustomClips());
    // Only 7 survives: the others are not objects, or have an id that is text, negative or
    // fractional. An id like `../1` would change the path of a delete request.
    http
      .expectOne(`${API}customvideos/`)
      .flush([null, 5, 'x', { id: '../1' }, { id: -1 }, { id: 2.5 }, { id: 7 }]);
    expect(await list).toEqual([{ id: 7 }]);
  });
});
