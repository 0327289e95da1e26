import { createHash } from 'node:crypto';
import multipart, { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { actorOf, Service } from '../context';
import { badRequest, HttpError } from '../errors';
import { CustomClipRecord, UploadedFile } from '../types';
import { customClipView, hostsOf } from '../views';

/** The largest clip accepted, in bytes (100 MB). */
export const CLIP_SIZE_LIMIT = 104857600;
export const CLIP_TYPES = ['video/mp4', 'video/avi', 'video/quicktime'];
/** The fixture that a clip still being processed plays. */
const PROCESSING_FIXTURE = 1;

const tooLarge = () => new HttpError(413, 'Clip must be 100 MB or less');

/** The clip's name from the form field `data`: the JSON text of `{ "name": ... }`. */
function clipName(data: unknown): string {
  if (typeof data !== 'string') throw badRequest('The field data is required.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw badRequest('The field data must be JSON.');
  }
  const name = (parsed as { name?: unknown } | null)?.name;
  if (typeof name !== 'string' || name.length === 0 || name.length > 500) {
    throw badRequest('The clip needs a name.');
  }
  return name;
}

/** Reads the file part through to its end, keeping only its length and digest. */
async function receive(part: MultipartFile): Promise<UploadedFile> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    hash.update(chunk);
  }
  // the parser stops counting at the limit and drops the rest
  if (part.file.truncated) throw tooLarge();
  return { fileName: part.filename, mimeType: part.mimetype, size, sha256: hash.digest('hex') };
}

async function discard(part: MultipartFile): Promise<void> {
  for await (const _chunk of part.file) {
    // drained so the parser reaches the next part
  }
}

/** The multipart clip upload (the clip list and deletion are with the videos). */
export async function clipRoutes(api: FastifyInstance, { store }: Service): Promise<void> {
  await api.register(multipart, {
    // one name field and one file; a larger file is cut at the limit, never held whole
    limits: { fileSize: CLIP_SIZE_LIMIT, files: 1, fields: 4, fieldSize: 4096, parts: 6, headerPairs: 20 },
  });

  api.post('/customvideos', async (request) => {
    const actor = actorOf(request);
    if (!request.isMultipart()) throw badRequest('A multipart form is required.');
    let data: unknown;
    let file: UploadedFile | undefined;
    let refused: HttpError | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'data') data = part.value;
        } else if (refused || !CLIP_TYPES.includes(part.mimetype)) {
          refused ??= new HttpError(415, 'Must be a video file');
          await discard(part);
        } else {
          file = await receive(part);
        }
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      if (code === 'FST_FILES_LIMIT') throw badRequest('One file only.');
      throw badRequest('The form could not be read.');
    }
    if (refused) throw refused;
    const description = clipName(data);
    if (!file) throw badRequest('File required');

    const clip: CustomClipRecord = {
      id: store.nextId(store.data.customClips),
      ownerId: actor.id,
      description,
      duration: 0,
      clip: PROCESSING_FIXTURE,
      // not approved or encoded for previews until the service has processed it
      encodeType: '',
      approved: 0,
      upload: file,
    };
    store.data.customClips.push(clip);
    return customClipView(hostsOf(request), clip);
  });
}
