import { answeredId } from '../assignments/assignment-request';

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a created record: its id is what an assignment points to, so an answer without one is refused. */
export const savedRecord =
  <T>(what: string) =>
  (answer: unknown): T => {
    answeredId(answer, what);
    return answer as T;
  };
