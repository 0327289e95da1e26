/*
 * Serves videos, stream segments and images from the media fixtures, without asking who the user
 * is. Each route first matches the requested id or name against the store, a pattern or a fixed
 * table, and answers "not found" when that fails. Only then is it turned into a file by
 * `mediaFile` and handed to `sendFile`. The test download is the exception: its bytes are
 * generated on request.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Service } from '../context';
import { badRequest, idParam, notFound, optionalWholeNumber } from '../errors';
import { generatedBytes, mediaFile, sendBytes, sendFile } from '../media';

/**
 * A dot is allowed only before the extension and a slash nowhere, so a name like `../x.png` fails
 * and the file stays within the image folder.
 */
const IMAGE_NAME = /^[A-Za-z0-9-]+\.(jpg|png)$/;
/**
 * Exactly three digits: `seg012.m2ts` matches, `seg12.m2ts` does not.
 */
const SEGMENT_NAME = /^seg\d{3}\.m2ts$/;
const TESSAREL = /^Tessarel[1-9]\.mp4$/;
/** The website's videos of the associative-memory trial, each one of the clips. */
const SITE_VIDEOS: Record<string, number> = {
  'cat-antics-20.mp4': 1,
  'cat-antics-19.mp4': 2,
  'cat-antics-2.mp4': 3,
};
// the test download may be asked for any size, up to 100 GB
const MAX_GENERATED = 100 * 1024 ** 3;

/** The content delivery host (/cdn/) and the website's media (/site/); no token, byte ranges. */
export function contentRoutes(app: FastifyInstance, { store }: Service): void {
  const session = (request: FastifyRequest) => {
    const found = store.session(idParam(request.params, 'id'));
    if (!found) throw notFound('Video not found.');
    return found;
  };

  const image = (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.params as { file: string }).file;
    if (!IMAGE_NAME.test(name)) throw notFound('Image not found.');
    return sendFile(request, reply, mediaFile.image(name));
  };

  app.get('/cdn/sessions/:id/video.mp4', async (request, reply) =>
    sendFile(request, reply, mediaFile.session(session(request).media)),
  );

  app.get('/cdn/sessions/:id/hls/:file', async (request, reply) => {
    const found = session(request);
    const file = (request.params as { file: string }).file;
    // The session only decides whether there is a stream at all. The playlist and segments come
    // from one folder shared by all sessions that have `hls` set.
    if (!found.hls || (file !== 'index.m3u8' && !SEGMENT_NAME.test(file)))
      throw notFound('Stream not found.');
    return sendFile(request, reply, path.join(mediaFile.hlsDir, file));
  });

  app.get('/cdn/clips/:id/video.mp4', async (request, reply) => {
    const clip = store.customClip(idParam(request.params, 'id'));
    if (!clip) throw notFound('Clip not found.');
    return sendFile(request, reply, mediaFile.clip(clip.clip));
  });

  app.get('/cdn/images/:file', image);
  app.get('/site/images/:file', image);

  app.get('/site/words/:slug/video.mp4', async (request, reply) => {
    const word = store.data.words.find((w) => w.slug === (request.params as { slug: string }).slug);
    if (!word) throw notFound('Word not found.');
    return sendFile(request, reply, mediaFile.clip(word.clip));
  });

  app.get('/site/videos/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // `hasOwn` keeps names that every object inherits, such as `constructor`, from being taken for
    // an entry.
    const clip = Object.hasOwn(SITE_VIDEOS, file) ? SITE_VIDEOS[file] : undefined;
    if (clip === undefined) throw notFound('Video not found.');
    return sendFile(request, reply, mediaFile.clip(clip));
  });

  app.get('/cdn/test/large.mp4', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Without a size the download is 1048576 bytes (1 MiB).
    const size = optionalWholeNumber(query.size, 'size') ?? 1024 * 1024;
    const rate = optionalWholeNumber(query.rate, 'rate');
    if (size > MAX_GENERATED) throw badRequest(`size must be at most ${MAX_GENERATED}`);
    // A missing rate is passed on as undefined; only an explicit 0 is refused.
    if (rate === 0) throw badRequest('rate must be above 0');
    // `sendBytes` gets a function from start to end instead of a finished buffer, so a range can
    // be produced without first building the whole file, which may be up to 107374182400 bytes.
    return sendBytes(request, reply, size, 'video/mp4', (start, end) => generatedBytes(start, end, rate));
  });

  // level videos, the default clip picture and the working-memory introduction
  app.get('/cdn/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (file === 'customVideo.png') return sendFile(request, reply, mediaFile.image(file));
    // All these names play the same file, the session medium `a`.
    if (file === 'instr-working-memory.mp4' || TESSAREL.test(file)) {
      return sendFile(request, reply, mediaFile.session('a'));
    }
    throw notFound('File not found.');
  });
}
