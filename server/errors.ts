/** An error that the error handler answers with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'You do not have access to this record.') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

// Ids in paths and queries arrive as text; anything but plain digits is refused (no signs, dots or paths).
const WHOLE_NUMBER = /^\d{1,15}$/;

export function wholeNumber(value: unknown, name: string): number {
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value)) {
    throw badRequest(`${name} must be a whole number`);
  }
  return Number(value);
}

export function optionalWholeNumber(value: unknown, name: string): number | undefined {
  return value === undefined ? undefined : wholeNumber(value, name);
}

/** Reads `name` from parsed path parameters. */
export function idParam(params: unknown, name: string): number {
  return wholeNumber((params as Record<string, unknown>)[name], name);
}
