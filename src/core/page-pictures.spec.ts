/*
 * Tests the wait for preloaded pictures by calling the load and error handlers of the images under
 * way by hand, so the outcome does not hang on the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { picturesUnderWay, preloadPictures, whenPicturesArrived } from './page-pictures';

describe('whenPicturesArrived', () => {
  const settle = (picture: HTMLImageElement, how: 'load' | 'error') =>
    (how === 'load' ? picture.onload : picture.onerror)?.call(picture, new Event(how));

  it('runs at once when no picture is under way, else once the last has loaded or failed', () => {
    // Ends whatever is under way already, so that the first wait has nothing to wait for.
    for (const picture of picturesUnderWay()) settle(picture, 'error');
    const now = vi.fn();
    whenPicturesArrived(now);
    expect(now).toHaveBeenCalledTimes(1);

    preloadPictures(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg']);
    const [a, b] = picturesUnderWay();
    const later = vi.fn();
    const cancelled = vi.fn();
    whenPicturesArrived(later);
    // Calling the returned function at once withdraws this callback, which must then never run.
    whenPicturesArrived(cancelled)();
    settle(a, 'load');
    expect(later).not.toHaveBeenCalled();
    // A page asked for more meanwhile: those are waited for too.
    preloadPictures(['https://cdn.example.com/c.jpg']);
    settle(b, 'error');
    expect(later).not.toHaveBeenCalled();
    // With a and b settled, c is the first one left.
    settle(picturesUnderWay()[0], 'load');
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    preloadPictures(['https://cdn.example.com/d.jpg']);
    settle(picturesUnderWay()[0], 'load');
    // The callback is used up after one run: a later batch does not call it again.
    expect(later).toHaveBeenCalledTimes(1);
  });
});
