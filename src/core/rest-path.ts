import { AppError } from './app-error';

/** Ids that name paths, folders and files: non-negative whole numbers only, so no path can leave its place. */
export function isPathId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** An id as it stands in a path: a whole number given as a number or as digits; undefined for anything else. */
export function pathIdText(value: unknown): string | undefined {
  if (isPathId(value)) return String(value);
  return typeof value === 'string' && /^\d+$/.test(value) && isPathId(Number(value)) ? value : undefined;
}

/**
 * A REST path with ids put in at their places, restPath`connections/${id}/assignments`. An id that is
 * not a whole number ("../2", "7?all=1") could name another resource: it throws a 400 instead.
 */
export function restPath(parts: TemplateStringsArray, ...ids: unknown[]): string {
  return parts.reduce((path, part, i) => {
    const id = pathIdText(ids[i - 1]);
    if (id === undefined) throw { status: 400, message: 'invalid id in a request path' } satisfies AppError;
    return path + id + part;
  });
}
