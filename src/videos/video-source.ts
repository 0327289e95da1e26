import { Session } from './video';

export const HLS_MIME_TYPE = 'application/vnd.apple.mpegURL';

/** What the platform can do with a session's media. */
export interface SourceSupport {
  /** The streaming library works here. */
  hlsSupported: boolean;
  ios: boolean;
  /** The video view's answer to the HLS media type, truthy when it may play it. */
  nativeHls: string;
  userAgent: string;
}

export type VideoSource =
  | { kind: 'file' | 'mp4' | 'native-hls'; url: string | undefined }
  | { kind: 'hls'; url: string }
  | { kind: 'unsupported' };

/** Safari (not Chrome or an Android browser, which also name it): the one browser with native HLS. */
const SAFARI = /^((?!chrome|android).)*safari/i;

/** Whether the choice for this session depends on the streaming library (the one case that loads it). */
export function asksForStreaming(session: Session | undefined): boolean {
  return !session?.localVideoFile && !!session?.urls?.m3u8Url;
}

/** The downloaded file first, then the HLS stream (library, iOS, Safari), then the MP4. */
export function chooseVideoSource(session: Session | undefined, support: SourceSupport): VideoSource {
  if (session?.localVideoFile) return { kind: 'file', url: session.localVideoFile.fileUrl };
  const stream = session?.urls?.m3u8Url;
  if (stream) {
    if (support.hlsSupported) return { kind: 'hls', url: stream };
    if (support.ios) return { kind: 'native-hls', url: stream };
    if (support.nativeHls && SAFARI.test(support.userAgent)) return { kind: 'native-hls', url: stream };
    return { kind: 'unsupported' };
  }
  return { kind: 'mp4', url: session?.urls?.videoUrl };
}
