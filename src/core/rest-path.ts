/**
 * A REST path with ids in it, e.g. restPath`connections/${id}/assessments`. Each id must be a
 * non-negative whole number (or its digits): any other value could name another path, and is refused.
 */
export function restPath(parts: TemplateStringsArray, ...ids: unknown[]): string {
  return parts.reduce((path, part, i) => path + wholeNumberText(ids[i - 1]) + part);
}

function wholeNumberText(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return id;
  throw new Error('an id in a request path is not a whole number');
}
