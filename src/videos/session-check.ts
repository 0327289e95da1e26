import { Session } from './video';

/** A session as the app relies on it: an object with a whole-number id and a text title or none. */
export function checkSession(answer: unknown): Session {
  if (!isSession(answer)) throw new Error('the answer is not a session');
  return answer;
}

export function checkSessionList(answer: unknown): Session[] {
  if (!Array.isArray(answer) || !answer.every(isSession))
    throw new Error('the answer is not a list of sessions');
  return answer;
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title } = value as { id?: unknown; title?: unknown };
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    id >= 0 &&
    (title === undefined || typeof title === 'string')
  );
}
