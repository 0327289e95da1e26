/*
 * Sends in-process requests to a test server and compares the answers with the fixture files on
 * disk: byte ranges, content hosts, the generated download, the static app and CORS. Expected
 * sizes and bytes are read from the same files that media.ts serves, so a replaced fixture needs
 * no new numbers in the range tests. parseRange and generatedBytes are also called directly, where
 * exact bounds and timing matter. One server is shared by nearly all tests, while the app files
 * get a second one with its own static directory.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generatedBytes, MEDIA_DIR, mediaFile, parseRange } from './media';
import { seed } from './seed';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
// One server can serve the shared tests because they send only GET, HEAD and OPTIONS requests, so
// no test depends on what another one changed.
beforeAll(async () => (app = await testServer()));
afterAll(() => app.close());

/**
 * Session 1001 must keep using media 'a', since its answers are compared with this file byte for
 * byte.
 */
const sessionVideo = mediaFile.session('a');

describe('byte ranges', () => {
  it('answers the whole file with its length and ranges accepted', async () => {
    const response = await app.inject({ method: 'GET', url: '/cdn/sessions/1001/video.mp4' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(Number(response.headers['content-length'])).toBe(statSync(sessionVideo).size);
    expect(response.rawPayload.equals(readFileSync(sessionVideo))).toBe(true);
  });

  // An undefined bound is worked out from the file length below. The suffix form bytes=-50 means
  // the last 50 bytes, so both of its bounds depend on the size.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', undefined, undefined],
  ])('answers %s with 206 and the exact bytes', async (range, start, end) => {
    const file = readFileSync(sessionVideo);
    const response = await app.inject({
      method: 'GET',
      url: '/cdn/sessions/1001/video.mp4',
      headers: { range },
    });
    const from = start ?? file.length - 50;
    const to = end ?? file.length - 1;
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${file.length}`);
    expect(Number(response.headers['content-length'])).toBe(to - from + 1);
    // Range ends are inclusive and subarray ends are exclusive, hence to + 1: bytes=0-99 is
    // subarray(0, 100), which is 100 bytes.
    expect(response.rawPayload.equals(file.subarray(from, to + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    const size = statSync(sessionVideo).size;
    // The last valid position is size - 1, so a range starting at size is the first one that holds
    // no byte. The 416 answer still tells the client the real size.
    const response = await app.inject({
      method: 'GET',
      url: '/cdn/sessions/1001/video.mp4',
      headers: { range: `bytes=${size}-` },
    });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${size}`);
  });

  // An inverted range is unsatisfiable, while an end past the body is cut to its last byte, so
  // 90-500 of 100 becomes 90-99. Two ranges or another unit don't match the pattern and give
  // undefined, which sendBytes treats as a request for the whole body.
  it.each([
    ['bytes=5-1', 100, 'unsatisfiable'],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('reads the range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // sendBytes answers HEAD with an empty stream instead of an empty body, because an empty body
  // would set the length to 0.
  it('answers HEAD with the length and no body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/cdn/sessions/1001/video.mp4' });
    expect(response.statusCode).toBe(200);
    expect(Number(response.headers['content-length'])).toBe(statSync(sessionVideo).size);
    expect(response.rawPayload.length).toBe(0);
  });
});

describe('content hosts', () => {
  it.each([
    ['/cdn/sessions/1001/hls/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/cdn/sessions/1001/hls/seg000.m2ts', 'video/mp2t'],
    ['/cdn/clips/201/video.mp4', 'video/mp4'],
    ['/cdn/images/word-apple.jpg', 'image/jpeg'],
    ['/cdn/customVideo.png', 'image/png'],
    ['/cdn/Tessarel1.mp4', 'video/mp4'],
    ['/cdn/Tessarel9.mp4', 'video/mp4'],
    ['/cdn/instr-working-memory.mp4', 'video/mp4'],
    ['/site/images/word-cat.jpg', 'image/jpeg'],
    ['/site/words/cat/video.mp4', 'video/mp4'],
    ['/site/videos/cat-antics-20.mp4', 'video/mp4'],
    ['/site/videos/cat-antics-2.mp4', 'video/mp4'],
    ['/site/images/cat-antics-19.jpg', 'image/jpeg'],
  ])('serves %s without a token', async (url, type) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(Number(response.headers['content-length'])).toBeGreaterThan(0);
  });

  // The escaped slash %2F keeps ".." inside one path segment, so these cases test how a route
  // checks its parameter. "constructor" is a name that plain objects inherit, so a bare lookup by
  // name in an object literal would find something for it.
  it.each([
    '/cdn/sessions/1003/hls/index.m3u8',
    '/cdn/sessions/1001/hls/..%2F..%2Fsession-a.mp4',
    '/cdn/images/..%2Fflashcards.pdf',
    '/cdn/Tessarel10.mp4',
    '/cdn/sessions/999999/video.mp4',
    '/site/words/nothing/video.mp4',
    '/site/videos/cat-antics-3.mp4',
    '/site/videos/constructor',
    '/cdn/images/missing.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('lists only segments that exist in the stream of 1 s segments', async () => {
    const playlist = (await app.inject({ method: 'GET', url: '/cdn/sessions/1001/hls/index.m3u8' })).body;
    // Lines that start with # are playlist tags and comments; the remaining non-empty lines are
    // the segment names, relative to the playlist's URL.
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(segments.length).toBe(8);
    // A match with the g flag returns whole matches without their groups, so slice(8) cuts off
    // "#EXTINF:" to leave the number. A playlist without such tags gives null and fails the test
    // here.
    expect(playlist.match(/#EXTINF:([\d.]+)/g)!.every((l) => Number(l.slice(8)) <= 1.0)).toBe(true);
    for (const segment of segments) {
      expect((await app.inject({ method: 'GET', url: `/cdn/sessions/1001/hls/${segment}` })).statusCode).toBe(
        200,
      );
    }
  });
});

/** Length of an MP4 in seconds, from its movie header. */
function mp4Seconds(file: string): number {
  // The offsets count from the "mvhd" type name, so the file must contain that box. One version
  // byte and three flag bytes follow the name, then the creation and modification times, the
  // timescale and the duration.
  const data = readFileSync(file);
  const at = data.indexOf('mvhd');
  const version = data[at + 4];
  // Version 1 stores the times and the duration in 64 bits, which moves the timescale from 16 to
  // 24 and the duration from 20 to 28. Duration divided by timescale gives seconds, for example
  // 8000 / 1000 = 8.
  return version === 1
    ? Number(data.readBigUInt64BE(at + 28)) / data.readUInt32BE(at + 24)
    : data.readUInt32BE(at + 20) / data.readUInt32BE(at + 16);
}

describe('media fixtures and seed', () => {
  it('keeps every fixture under 200 KB', () => {
    // Walks the folders recursively, so fixtures in new subfolders are covered without a change
    // here.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
      );
    for (const file of files(MEDIA_DIR)) expect(statSync(file).size, file).toBeLessThan(200 * 1024);
  });

  it('gives every seeded session clip durations that add up to its video', async () => {
    const { rows } = (
      await as(app, 'student', { method: 'GET', url: '/api/v1/assignments?limit=100&offset=0&typeId=1' })
    ).json();
    for (const { session } of rows) {
      // The seed record is needed for its media letter, which picks the video file to measure.
      const record = seed.sessions.find((s) => s.id === session.id)!;
      // An entry may hold a word clip, an uploaded clip or both. Both durations count, and an
      // absent one adds 0.
      const seconds = session.playlist.reduce(
        (
          sum: number,
          entry: { word?: { video: { duration: number } }; customVideo?: { duration: number } },
        ) => sum + (entry.word?.video.duration ?? 0) + (entry.customVideo?.duration ?? 0),
        0,
      );
      // Two digits of precision allow a difference of less than 0.005 s. Changing a clip duration
      // in the seed therefore means changing the video too, or the other way round.
      expect(seconds, session.title).toBeCloseTo(mp4Seconds(mediaFile.session(record.media)), 2);
    }
  });

  // Guards the variety of the seed: an entry with both kinds of clip, a session of word clips
  // alone, and a session that opens with an uploaded clip alone.
  it('mixes word clips and uploaded clips, some entries holding both', () => {
    const entries = seed.sessions.flatMap((s) => s.playlist);
    expect(entries.some((e) => e.wordId && e.customVideoId)).toBe(true);
    expect(seed.sessions.some((s) => s.playlist.every((e) => e.wordId && !e.customVideoId))).toBe(true);
    expect(seed.sessions.some((s) => s.playlist[0]?.customVideoId && !s.playlist[0].wordId)).toBe(true);
  });
});

describe('test download', () => {
  it('streams the asked size with its length and a position pattern', async () => {
    const response = await app.inject({ method: 'GET', url: '/cdn/test/large.mp4?size=300000' });
    expect(Number(response.headers['content-length'])).toBe(300000);
    expect(response.rawPayload.length).toBe(300000);
    // Byte p is p mod 256, so 256 wraps to 0 and 299999 gives 223. That last position lies in the
    // fifth chunk of 65536 bytes, which shows that the pattern carries on across chunks.
    expect([0, 255, 256, 299999].map((p) => response.rawPayload[p])).toEqual([0, 255, 0, 299999 & 0xff]);
  });

  it('answers a range of it', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/cdn/test/large.mp4?size=1000',
      headers: { range: 'bytes=300-309' },
    });
    expect(response.statusCode).toBe(206);
    // Position 300 gives 300 - 256 = 44, so a range has to continue the pattern from its own start
    // and not begin again at 0.
    expect([...response.rawPayload]).toEqual([44, 45, 46, 47, 48, 49, 50, 51, 52, 53]);
  });

  // The last size has 15 digits, which the pattern in wholeNumber would still accept, so refusing
  // it takes an upper limit as well.
  it.each(['size=-5', 'size=abc', 'rate=0', 'size=999999999999999'])('answers 400 to %s', async (q) => {
    expect((await app.inject({ method: 'GET', url: `/cdn/test/large.mp4?${q}` })).statusCode).toBe(400);
  });

  it('keeps to the rate, a tenth of a second at a time', async () => {
    // The clock must be faked before the stream sets its first timer, and the finally block
    // restores it even when an expectation fails.
    vi.useFakeTimers();
    try {
      const stream = generatedBytes(0, 999, 1000);
      let received = 0;
      stream.on('data', (chunk: Buffer) => (received += chunk.length));
      // At 1000 bytes per second a slice is 100 bytes every 100 ms, so 350 ms covers three slices.
      // The async form lets the stream react between timers, as each push has to lead to the next
      // read before another timer is set.
      await vi.advanceTimersByTimeAsync(350);
      expect(received).toBe(300);
      await vi.advanceTimersByTimeAsync(1000);
      expect(received).toBe(1000);
      stream.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('app files', () => {
  let site: FastifyInstance;
  const dir = mkdtempSync(path.join(tmpdir(), 'omb-app-'));
  beforeAll(async () => {
    writeFileSync(path.join(dir, 'index.html'), '<title>Ombrelo Education Systems</title>');
    writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'logo.svg'), '<svg/>');
    // The files are written before this server starts, and only this server gets a static
    // directory.
    site = await testServer({ staticDir: dir });
  });
  afterAll(() => site.close());

  it.each([
    ['/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s', async (url, type, body) => {
    const response = await site.inject({ method: 'GET', url });
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body);
  });

  // Paths that match no file get the app page with status 200, so client-side routes survive a
  // reload. For the paths that climb out of the directory, the page text proves that no outside
  // file was sent.
  it.each(['/', '/student/home', '/assets/missing.png', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers the app page, never cached, for %s',
    async (url) => {
      const response = await site.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('Ombrelo Education Systems');
      expect(response.headers['cache-control']).toMatch(/no-cache/);
    },
  );

  // These prefixes must not fall through to the app page, or a client calling a wrong service path
  // would get HTML with status 200. Either 401 or 404 is accepted.
  it.each(['/api/v1/', '/cdn/nothing/here', '/site/x', '/solr/select', '/__test/nothing'])(
    'keeps the service paths to the service: %s',
    async (url) => {
      const response = await site.inject({ method: 'GET', url });
      expect([401, 404]).toContain(response.statusCode);
      expect(response.body).not.toContain('Ombrelo Education Systems');
    },
  );
});

describe('CORS', () => {
  // Browsers send a preflight without the token header, so a 401 here would block the real request
  // that follows. The allowed headers are expected to repeat the requested list.
  it('answers a preflight before any token check', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/assignments',
      headers: {
        origin: 'http://other.test',
        'access-control-request-headers': 'x-access-token,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toBe('x-access-token,content-type');
    expect(response.headers['access-control-allow-methods']).toContain('PUT');
  });

  // Without this header on failures, a browser hides the status and body from scripts of another
  // origin.
  it.each([
    ['an error', '/api/v1/users'],
    ['a missing route', '/nothing'],
  ])('marks %s as readable from other origins', async (_, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
