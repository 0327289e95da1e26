/*
 * Table tests for the pure rules around clips: which files may be chosen, how progress is rounded,
 * which answers end an upload well, and how the search filters. The functions get plain objects,
 * so no browser file, request or Angular injector is needed. Each table pins the edges of its
 * rule.
 */
import { CustomClip } from './video';
import { CLIP_SIZE_LIMIT, checkClipFile, filterClips, uploadAccepted, uploadPercent } from './clip-rules';

describe('clip file checks', () => {
  // The limit itself passes, since only a greater size is an error. The two flags are independent,
  // so a large picture sets both.
  it.each([
    ['an MP4 of exactly the limit', CLIP_SIZE_LIMIT, 'video/mp4', false, false],
    ['one byte more', CLIP_SIZE_LIMIT + 1, 'video/mp4', true, false],
    ['an empty MP4', 0, 'video/mp4', false, false],
    ['a QuickTime movie', 10, 'video/quicktime', false, false],
    ['an AVI', 10, 'video/avi', false, false],
    ['another name for AVI', 10, 'video/x-msvideo', false, true],
    ['capitals', 10, 'Video/MP4', false, true],
    ['no type', 10, '', false, true],
    ['a large picture', CLIP_SIZE_LIMIT + 1, 'image/png', true, true],
  ])('%s', (_case, size, type, fileSizeError, fileTypeError) => {
    expect(checkClipFile({ size, type })).toEqual({ fileSizeError, fileTypeError });
  });
});

describe('upload progress in percent', () => {
  // Halves round up: 1 of 200 is 0.5 % and gives 1, 199 of 200 is 99.5 % and gives 100 before the
  // last byte is sent. A total of 0 gives 0 rather than a division by zero, and 300 of 200 is
  // capped at 100.
  it.each([
    [0, 200, 0],
    [1, 200, 1],
    [199, 200, 100],
    [200, 200, 100],
    [50, 0, 0],
    [300, 200, 100],
  ])('%i of %i bytes is %i %%', (loaded, total, percent) => {
    expect(uploadPercent({ loaded, total })).toBe(percent);
  });
});

describe('which answers count as a finished upload', () => {
  // The status is checked before the body, so valid JSON doesn't rescue a 413.
  it.each([
    ['a clip record', 200, '{"id":5}', true],
    ['an empty answer', 204, '', true],
    ['an HTML page', 200, '<!doctype html><html><body>Sign in</body></html>', false],
    ['JSON cut off midway', 200, '{"id":5,"descr', false],
    ['a refusal with JSON', 413, '{"message":"too big"}', false],
  ])('%s', (_case, status, body, accepted) => {
    expect(uploadAccepted({ status, body })).toBe(accepted);
  });
});

describe('the clip search', () => {
  // The third clip has no description; it counts as empty text and is found only by an empty
  // search.
  const clips = [
    { id: 1, description: 'Wave Hello' },
    { id: 2, description: 'clap HANDS' },
    { id: 3 } as CustomClip,
  ] as CustomClip[];
  const ids = (found: CustomClip[]) => found.map((c) => c.id);

  it.each([
    ['HELLO', [1]],
    ['hands', [2]],
    ['a', [1, 2]],
    ['', [1, 2, 3]],
    [undefined, [1, 2, 3]],
    [null, [1, 2, 3]],
    ['zzz', []],
  ])('%j keeps the matching clips in their order', (search, found) => {
    expect(ids(filterClips(clips, search))).toEqual(found);
  });
});
