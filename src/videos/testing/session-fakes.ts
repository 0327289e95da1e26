import { Session } from '../video';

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
