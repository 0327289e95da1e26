/*
 * Uploads clips as multipart forms built by hand and checks what is stored, who sees it and which
 * forms are refused. `data` and `mp4` describe the two parts, `form` joins parts into one buffer,
 * and `streamedForm` produces a large body piece by piece; `upload` sends either kind. Building
 * the bytes here instead of using a form library makes broken forms possible.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CLIP_SIZE_LIMIT } from './routes/clips';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
beforeEach(async () => (app = await testServer()));
afterEach(() => app.close());

/**
 * Must be the same in the body and in the `content-type` header, and must not occur inside a part.
 */
const BOUNDARY = 'clipboundary';

/**
 * The two shapes are told apart by the presence of `value`: a text field has it, a file does not.
 */
type Part = { name: string; value: string } | { name: string; fileName: string; type: string; bytes: Buffer };

/**
 * A text part comes back complete, with its closing line break. For a file it stops after the
 * blank line, and the caller has to add the bytes and the line break that ends them.
 */
function formHead(part: Part): string {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
  return 'value' in part
    ? `${head}\r\n\r\n${part.value}\r\n`
    : `${head}; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`;
}

function form(parts: Part[]): Buffer {
  const chunks = parts.flatMap((part) =>
    'value' in part
      ? [Buffer.from(formHead(part))]
      : [Buffer.from(formHead(part)), part.bytes, Buffer.from('\r\n')],
  );
  // The two dashes after the boundary mark the end of the form.
  return Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/** A form whose file of `size` zero bytes is generated as it is read, never held whole. */
function streamedForm(size: number, type = 'video/mp4'): Readable {
  // One block of 1 MiB is reused for the whole file; `subarray` gives a view of it without
  // copying.
  const chunk = Buffer.alloc(1024 * 1024);
  return Readable.from(
    (function* () {
      yield Buffer.from(formHead({ name: 'data', value: '{"name":"Big"}' }));
      // The bytes are empty because `formHead` does not read them; the content follows from the
      // loop.
      yield Buffer.from(formHead({ name: 'file', fileName: 'big.mp4', type, bytes: Buffer.alloc(0) }));
      // The last piece is cut to what remains. A size of 2.5 MiB gives two full blocks and one of
      // 524288 bytes, then `left` drops below zero and the loop ends.
      for (let left = size; left > 0; left -= chunk.length)
        yield chunk.subarray(0, Math.min(left, chunk.length));
      yield Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
    })(),
  );
}

const upload = (payload: Buffer | Readable, username = 'teacher') =>
  as(app, username, {
    method: 'POST',
    url: '/api/v1/customvideos/',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  });

const clipsOf = async (username: string) =>
  (await as(app, username, { method: 'GET', url: '/api/v1/customvideos/' })).json() as {
    id: number;
    description: string;
  }[];

/**
 * `name` is `unknown` so that a test can also send a number.
 */
const data = (name: unknown) => ({ name: 'data', value: JSON.stringify({ name }) });
/**
 * Passing `undefined` for the bytes selects the default, which lets a test change the type alone.
 */
const mp4 = (bytes = Buffer.from('tiny mp4 bytes'), type = 'video/mp4') => ({
  name: 'file',
  fileName: 'clip.mp4',
  type,
  bytes,
});

describe('clip upload', () => {
  it('stores the clip under its name for its owner only, as received', async () => {
    const bytes = Buffer.from('some video bytes');
    const response = await upload(form([data('<b>My clip</b>'), mp4(bytes)]));
    expect(response.statusCode).toBe(200);
    // The markup in the name comes back unescaped, so whatever displays a description has to
    // escape it. New clips start as not approved.
    expect(response.json()).toMatchObject({ description: '<b>My clip</b>', approved: 0 });
    expect((await clipsOf('teacher')).map((c) => c.description)).toContain('<b>My clip</b>');
    expect((await clipsOf('parent')).map((c) => c.description)).not.toContain('<b>My clip</b>');
    const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
    const stored = state.customClips.find((c: { id: number }) => c.id === response.json().id);
    // The hash is computed from the bytes sent, so a matching one means that the content arrived
    // unaltered.
    expect(stored.upload).toEqual({
      fileName: 'clip.mp4',
      mimeType: 'video/mp4',
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
  });

  // In the last row the text part takes the first 77 bytes, so a cut at 150 falls inside the
  // header of the file part. The wrong types answer 415, the malformed forms 400.
  it.each([
    ['a type outside the list', form([data('x'), mp4(undefined, 'video/x-msvideo')]), 415],
    ['no type', form([data('x'), mp4(undefined, '')]), 415],
    ['no file', form([data('x')]), 400],
    ['no data field', form([mp4()]), 400],
    ['data that is not JSON', form([{ name: 'data', value: '{name' }, mp4()]), 400],
    ['an empty name', form([data(''), mp4()]), 400],
    ['a name that is not text', form([data(5), mp4()]), 400],
    ['two files', form([data('x'), mp4(), mp4()]), 400],
    ['a form cut off midway', form([data('x'), mp4()]).subarray(0, 150), 400],
  ])('refuses %s and stores nothing', async (_case, payload, status) => {
    const before = await clipsOf('teacher');
    expect((await upload(payload)).statusCode).toBe(status);
    expect(await clipsOf('teacher')).toEqual(before);
  });

  it('refuses a body that is not a multipart form', async () => {
    const response = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/customvideos/',
      payload: { name: 'x' },
    });
    expect(response.statusCode).toBe(400);
  });

  // Streams a body of the full limit twice, hence the timeout of a minute. At the end one clip
  // named `Big` must exist: the first was kept, the larger one was not.
  it('accepts a file of exactly the limit and refuses one byte more', async () => {
    const exact = await upload(streamedForm(CLIP_SIZE_LIMIT));
    expect(exact.statusCode).toBe(200);
    const over = await upload(streamedForm(CLIP_SIZE_LIMIT + 1));
    expect(over.statusCode).toBe(413);
    expect(over.json().message).toBe('Clip must be 100 MB or less');
    expect((await clipsOf('teacher')).filter((c) => c.description === 'Big')).toHaveLength(1);
  }, 60_000);

  it('needs a valid token', async () => {
    // The form itself is valid, so the absent token is the one reason to refuse it.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/customvideos/',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form([data('x'), mp4()]),
    });
    expect(response.statusCode).toBe(401);
  });
});
