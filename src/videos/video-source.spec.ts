/*
 * Checks how a media source is picked from a session and the platform's abilities, and when that
 * choice needs the streaming library. Both functions are pure, so plain records and a support
 * object suffice, without a test bed. The table rows change one or two facts from a base in which
 * nothing can play a stream.
 */
import { session } from './testing/session-fakes';
import { Session } from './video';
import { SourceSupport, asksForStreaming, chooseVideoSource } from './video-source';

/** A session of the given id, with both its MP4 and its HLS address unless told otherwise. */
const media = (id: number, extra: Partial<Session> = {}): Session =>
  session([], {
    id,
    urls: { videoUrl: `https://cdn.example.com/${id}.mp4`, m3u8Url: `https://cdn.example.com/${id}.m3u8` },
    ...extra,
  });

describe('chooseVideoSource', () => {
  const chrome =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36';
  const safari =
    'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17 Safari/605.1.15';
  // Without "Chrome" in it, this agent is turned down by the "android" part of the Safari pattern
  // alone.
  const android = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Version/4.0 Mobile Safari/537.36';
  // By default no stream plays: no library, no iOS, an empty native answer, and a Chrome agent.
  const support = (extra: Partial<SourceSupport>): SourceSupport => ({
    hlsSupported: false,
    ios: false,
    nativeHls: '',
    userAgent: chrome,
    ...extra,
  });
  const streamed = media(7);
  const stream = streamed.urls!.m3u8Url!;

  it.each([
    [
      'the library where it works, also when the browser claims native HLS',
      { hlsSupported: true, nativeHls: 'maybe' },
      'hls',
    ],
    ['native HLS on iOS without the library', { ios: true }, 'native-hls'],
    [
      'native HLS in Safari when the view can play it',
      { userAgent: safari, nativeHls: 'maybe' },
      'native-hls',
    ],
    ['not in Safari when the view cannot play it', { userAgent: safari }, 'unsupported'],
    ['not in Chrome, which names Safari too', { nativeHls: 'probably' }, 'unsupported'],
    ['not in an Android browser', { userAgent: android, nativeHls: 'maybe' }, 'unsupported'],
  ])('a stream: %s', (_case, extra, kind) => {
    const chosen = chooseVideoSource(streamed, support(extra));
    expect(chosen.kind).toBe(kind);
    // The unsupported choice carries no address to compare.
    if (kind !== 'unsupported') expect(chosen).toMatchObject({ url: stream });
  });

  // The first record still has its stream and MP4 addresses, so the file wins by order. In the
  // second, the given urls replace the whole default object, which leaves no stream.
  it('the downloaded file wins over every stream; without a stream the MP4 plays', () => {
    const local = media(7, { localVideoFile: { fileUrl: 'blob:local/7.mp4' } });
    expect(chooseVideoSource(local, support({ hlsSupported: true }))).toEqual({
      kind: 'file',
      url: 'blob:local/7.mp4',
    });
    const mp4Only = media(8, { urls: { videoUrl: 'https://cdn.example.com/8.mp4' } });
    expect(chooseVideoSource(mp4Only, support({ hlsSupported: true }))).toEqual({
      kind: 'mp4',
      url: 'https://cdn.example.com/8.mp4',
    });
  });

  // The downloaded record keeps its m3u8 address; the local file alone turns the answer to false.
  it.each([
    ['a stream', media(1), true],
    ['a downloaded stream', media(2, { localVideoFile: { fileUrl: 'blob:local/2.mp4' } }), false],
    ['an MP4 only', media(3, { urls: { videoUrl: 'https://cdn.example.com/3.mp4' } }), false],
    ['no media addresses', media(4, { urls: undefined }), false],
    ['no session', undefined, false],
  ])('only %s asks the streaming library', (_case, record, asks) => {
    expect(asksForStreaming(record)).toBe(asks);
  });
});
