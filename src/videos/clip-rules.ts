import type { TransferProgress } from '../platform/file-transfer';
import type { UploadAnswer } from '../platform/file-upload';
import { CustomClip } from './video';

/** The largest clip accepted, in bytes (100 MB); a file of exactly this size passes. */
export const CLIP_SIZE_LIMIT = 104857600;
/** Compared exactly: other names for the same formats are refused. */
export const ALLOWED_CLIP_TYPES = ['video/mp4', 'video/avi', 'video/quicktime'];

export interface ClipFileErrors {
  fileSizeError: boolean;
  fileTypeError: boolean;
}

/** The checks of a chosen file, by its size in bytes and its MIME type. */
export function checkClipFile(file: { size: number; type: string }): ClipFileErrors {
  return {
    fileSizeError: file.size > CLIP_SIZE_LIMIT,
    fileTypeError: !ALLOWED_CLIP_TYPES.includes(file.type),
  };
}

/** Whole percent of the bytes sent, 0 to 100; 0 while the total is unknown. */
export function uploadPercent({ loaded, total }: TransferProgress): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((loaded / total) * 100)));
}

/**
 * An upload counts as done only when the service's answer is empty or JSON: an HTML page (a proxy's
 * error page, a captive portal, the app's own page) or a reply cut off midway is a failure.
 */
export function uploadAccepted(answer: UploadAnswer): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  if (answer.body.trim() === '') return true;
  try {
    JSON.parse(answer.body);
    return true;
  } catch {
    return false;
  }
}

/** The clips whose name holds the search text, both lower-cased by the device's locale; absent counts as empty. */
export function filterClips(clips: CustomClip[], search: unknown): CustomClip[] {
  const wanted = (typeof search === 'string' ? search : '').toLocaleLowerCase();
  return clips.filter((clip) =>
    (typeof clip.description === 'string' ? clip.description : '').toLocaleLowerCase().includes(wanted),
  );
}
