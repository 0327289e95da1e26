import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors';
import { SessionMedia } from './types';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

export const mediaFile = {
  session: (media: SessionMedia) => path.join(MEDIA_DIR, `session-${media}.mp4`),
  hlsDir: path.join(MEDIA_DIR, 'session-a-hls'),
  clip: (n: number) => path.join(MEDIA_DIR, 'clips', `clip${n}.mp4`),
  image: (name: string) => path.join(MEDIA_DIR, 'images', name),
  sound: (name: string) => path.join(MEDIA_DIR, 'sounds', name),
  flashcards: path.join(MEDIA_DIR, 'flashcards.pdf'),
};

const sizes = new Map<string, number | undefined>();

/** Byte length of a file, none when it is missing. */
export function fileSize(file: string): number | undefined {
  if (sizes.has(file)) return sizes.get(file);
  let size: number | undefined;
  try {
    const stats = statSync(file);
    size = stats.isFile() ? stats.size : undefined;
  } catch {
    size = undefined;
  }
  // fixtures stay as they are while the service runs; an app build may be replaced
  if (file.startsWith(MEDIA_DIR + path.sep)) sizes.set(file, size);
  return size;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One range of a "Range: bytes=..." header; several ranges or other units get the whole body. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // the last N bytes
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Answers a body of `size` bytes with byte ranges: 200 with the whole body, 206 with one range,
 * 416 for a range outside it. `open` makes the stream of bytes start..end (inclusive).
 */
export function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  size: number,
  type: string,
  open: (start: number, end: number) => Readable,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').type(type);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  // an empty stream keeps the length for HEAD (an empty body would be counted as 0)
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (size === 0) return reply.send();
  return reply.send(open(start, end));
}

export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type = contentType(file),
) {
  const size = fileSize(file);
  if (size === undefined) throw notFound('File not found.');
  return sendBytes(request, reply, size, type, (start, end) => createReadStream(file, { start, end }));
}

// The test download: bytes made on the fly, byte p being p mod 256, so nothing is stored or held whole.
const PATTERN = Buffer.from(Array.from({ length: 65536 + 256 }, (_, i) => i & 0xff));
const CHUNK = 65536;

/** Bytes start..end of the generated body, at most `rate` bytes per second when given. */
export function generatedBytes(start: number, end: number, rate?: number): Readable {
  let position = start;
  let timer: NodeJS.Timeout | undefined;
  // rate-limited bodies go out in ten slices a second
  const slice = rate ? Math.max(1, Math.min(CHUNK, Math.floor(rate / 10))) : CHUNK;
  const interval = rate ? (slice / rate) * 1000 : 0;
  const next = (): Buffer | null => {
    if (position > end) return null;
    const length = Math.min(slice, end - position + 1);
    const offset = position & 0xff;
    position += length;
    return PATTERN.subarray(offset, offset + length);
  };
  return new Readable({
    highWaterMark: CHUNK,
    read() {
      if (!rate) {
        this.push(next());
        return;
      }
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        this.push(next());
      }, interval);
    },
    destroy(error, callback) {
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
}
