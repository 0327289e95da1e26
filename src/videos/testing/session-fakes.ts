import { Session, Video } from '../video';

/** A session with the given playlist (none by default) and no media addresses unless given. */
export function session(playlist: Session['playlist'] = [], extra: Partial<Session> = {}): Session {
  return {
    id: 1,
    title: 'Animals',
    wordCount: 3,
    dateCreated: '2024-01-01',
    dateModified: '2024-01-02',
    playlist,
    ...extra,
  };
}

/** A video of one word clip (id 101), as the builder hands it to a save. */
export function oneClipVideo(title: string): Video {
  return {
    title,
    playables: [
      {
        type: 0,
        clipType: 'Full',
        id: 101,
        object: {} as never,
        title: 'Apple',
        duration: 2,
        previewUrl: undefined,
      },
    ],
    wordCount: 1,
    duration: '00:02',
    dateCreated: '',
    dateModified: '',
  };
}
