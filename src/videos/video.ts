/** A media file kept on the device, as the download queue completed it. */
export interface LocalFile {
  /** Address the web view can load. */
  fileUrl?: string;
  /** The file's full path inside the device's file system. */
  fullPath?: string;
  /** Completion time, ISO-8601 in UTC. */
  timestamp?: string;
  state?: number;
  total?: number;
  loaded?: number;
  totalLoaded?: number;
}

export interface SessionUrls {
  /** The MP4 file. */
  videoUrl?: string;
  /** The HLS playlist. */
  m3u8Url?: string;
}

/** The server's record of a video: a titled playlist of clips. */
export interface Session {
  id: number;
  title: string;
  description?: string;
  wordCount: number;
  dateCreated: string;
  dateModified: string;
  playlist: PlaylistItem[];
  urls?: SessionUrls;
  /** 1 for a quick-start session. */
  preselected?: number;
  /** The downloaded video, on the device only. */
  localVideoFile?: LocalFile;
}

/** One playlist entry; one holding both stands for two clips, the word first. */
export interface PlaylistItem {
  word?: Word | null;
  customVideo?: CustomClip | null;
}

/** A word clip of the service. */
export interface Word {
  id: number;
  title: string;
  /** 1 to 4, see {@link clipTypeLabel}. */
  clipType: number;
  video?: { duration?: number; videoLocation?: string } | null;
  imageSm?: boolean | number;
  imageSmUrl?: string;
  /** Relative to the `website` setting. */
  audioLocation?: string;
}

/** A clip that a user uploaded. */
export interface CustomClip {
  id: number;
  /** The clip's name. */
  description: string;
  /** Seconds, as the server gives it. */
  duration?: number | string;
  videoUrl?: string;
  /** Plays the clip on its own. */
  signedVideoURL?: string;
  /** "crf22" marks a clip whose encoding can be previewed. */
  encodeType?: string;
  /** 1 once the service has approved it. */
  approved?: number;
  m3u8?: { segments?: { duration?: number }[] } | null;
  imageSmUrl?: string;
}

/** A clip document of the search service. */
export interface SearchClip {
  /** The word's id, as text. */
  id: string;
  title: string;
  clip_type: string[];
  duration: number;
  /** Paths relative to `website`. */
  video_url: string[];
}

export enum PlayableType {
  word = 0,
  /** A clip taken from a search-service document. */
  solrWord = 1,
  customVideo = 2,
}

/** One clip of a video. */
export interface Playable {
  type: PlayableType;
  clipType: string | undefined;
  id: number;
  object: Word | SearchClip | CustomClip;
  title: string;
  /** Seconds; a missing or non-numeric value counts as 0. */
  duration: number | undefined;
  previewUrl: string | undefined;
}

/** The client-side form of a session. */
export interface Video {
  title: string;
  playables: Playable[];
  wordCount: number;
  /** The total as "mm:ss". */
  duration: string;
  dateCreated: string;
  dateModified: string;
  previewUrl?: string;
}

export interface VideoRequestWord {
  id: number;
  type: 'word' | 'customVideo';
}

/** The body that creates or updates a session; it is sent as JSON text. */
export interface VideoRequest {
  title: string;
  words: VideoRequestWord[];
}

export enum VideoManagerActionType {
  assign = 0,
  edit = 1,
  duplicate = 2,
  manage = 3,
  new = 4,
  assignQucikstart = 5,
}

export interface VideoManagerAction {
  action: VideoManagerActionType;
  videoId: number;
}

const CLIP_TYPE_LABELS: Record<number, string> = {
  1: 'Full',
  2: 'Close-up',
  3: 'Generalization',
  4: 'Mid-shot',
};

export function clipTypeLabel(clipType: number | undefined): string | undefined {
  return clipType === undefined ? undefined : CLIP_TYPE_LABELS[clipType];
}

export function emptyVideo(): Video {
  return { title: '', playables: [], wordCount: 0, duration: '00:00', dateCreated: '', dateModified: '' };
}

/** Seconds as a number; anything missing or non-numeric counts as 0. */
export function secondsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Sum of the clip's HLS segment durations; 0 without segments. */
export function getClipDuration(clip: CustomClip): number {
  const segments = clip.m3u8?.segments;
  if (!Array.isArray(segments)) return 0;
  return segments.reduce((sum, segment) => sum + secondsOf(segment?.duration), 0);
}

export function wordPlayable(word: Word, website: string): Playable {
  const location = word.video?.videoLocation;
  return {
    type: PlayableType.word,
    clipType: clipTypeLabel(word.clipType),
    id: word.id,
    object: word,
    title: word.title,
    duration: word.video ? word.video.duration : 0,
    previewUrl: word.video && location ? website + location : undefined,
  };
}

export function searchClipPlayable(clip: SearchClip, website: string): Playable {
  return {
    type: PlayableType.solrWord,
    clipType: clip.clip_type?.[0],
    id: Number(clip.id),
    object: clip,
    title: clip.title,
    duration: clip.duration,
    previewUrl: website + (clip.video_url?.[0] ?? ''),
  };
}

export function customClipPlayable(clip: CustomClip): Playable {
  const fromSegments = getClipDuration(clip);
  return {
    type: PlayableType.customVideo,
    clipType: 'Custom',
    id: clip.id,
    object: clip,
    title: clip.description,
    duration: fromSegments > 0 ? fromSegments : secondsOf(clip.duration),
    previewUrl: clip.videoUrl,
  };
}

/** Whole minutes and seconds; past an hour the minutes simply grow ("61:00"). */
export function durationText(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Sets and returns the video's total duration text. */
export function calculateDuration(video: Video): string {
  const total = video.playables.reduce((sum, playable) => sum + secondsOf(playable.duration), 0);
  video.duration = durationText(total);
  return video.duration;
}

/** A new video built from a server session; `website` is the base of word clip locations. */
export function createVideoFromRest(session: Session, website: string): Video {
  const video = emptyVideo();
  video.title = session.title;
  video.wordCount = session.wordCount;
  video.dateCreated = session.dateCreated;
  video.dateModified = session.dateModified;
  for (const item of session.playlist ?? []) {
    if (item?.word) video.playables.push(wordPlayable(item.word, website));
    if (item?.customVideo) video.playables.push(customClipPlayable(item.customVideo));
  }
  calculateDuration(video);
  video.previewUrl = session.urls ? session.urls.videoUrl : undefined;
  return video;
}
