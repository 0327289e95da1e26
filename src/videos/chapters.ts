import { Session, createVideoFromRest, secondsOf } from './video';

/** A jump lands this far after the chapter start, clear of the clip boundary. */
export const CHAPTER_OFFSET = 0.4;

/** Start time of every clip in seconds: 0, then the running sums without the total. */
export function chapterTimes(session: Session, website = ''): number[] {
  const chapters = [0];
  let total = 0;
  for (const playable of createVideoFromRest(session, website).playables) {
    total += secondsOf(playable.duration);
    chapters.push(total);
  }
  chapters.pop();
  return chapters;
}

/** Start of the next chapter (+0.4 s); after the last start, back to 0; on a start itself, no move. */
export function nextChapterTime(position: number, chapters: number[]): number {
  const last = chapters[chapters.length - 1];
  if (chapters.length > 0 && position > last) return 0;
  for (let k = 1; k < chapters.length; k++) {
    if (chapters[k - 1] < position && chapters[k] > position) return chapters[k] + CHAPTER_OFFSET;
  }
  return position;
}

/** Start of the chapter before the current one (+0.4 s), or 0 from the first chapter. */
export function previousChapterTime(position: number, chapters: number[]): number {
  const n = chapters.length;
  if (n >= 2 && position > chapters[n - 1]) return chapters[n - 2] + CHAPTER_OFFSET;
  for (let k = 0; k < n - 1; k++) {
    if (chapters[k] < position && chapters[k + 1] > position) {
      return k === 0 ? 0 : chapters[k - 1] + CHAPTER_OFFSET;
    }
  }
  return position;
}
