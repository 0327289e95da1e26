/*
 * Handles the routes for videos, called sessions here, and for uploaded clips. Requests first go
 * through the access helpers for the user, student or group concerned; a requested word list is
 * then turned into a playlist, and the session is stored and answered as a view with the request's
 * hosts. A student's video is either built from a word list or cloned from a session the user can
 * read, while a group request makes a separate clone for each eligible member. Edits replace the
 * title and playlist of the stored session object itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  actsForStudent,
  connectedStudent,
  ownCustomClip,
  ownGroup,
  ownSession,
  readableSession,
  usableCustomClip,
} from '../access';
import { actorOf, Service } from '../context';
import { badRequest, HttpError, idParam, notFound } from '../errors';
import { PlaylistRef, SessionRecord, UserRecord } from '../types';
import { customClipView, hostsOf, sessionView } from '../views';

/**
 * The schema checks only the form of the entries; whether each word or clip exists and may be used
 * is decided in playlistOf.
 */
const videoRequest = {
  type: 'object',
  required: ['title', 'words'],
  properties: {
    title: { type: 'string', maxLength: 500 },
    words: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      items: {
        type: 'object',
        required: ['id', 'type'],
        properties: {
          id: { type: 'integer', minimum: 0 },
          type: { type: 'string', enum: ['word', 'customVideo'] },
        },
      },
    },
  },
} as const;

const cloneRequest = {
  type: 'object',
  required: ['sessionId'],
  properties: { sessionId: { type: 'integer', minimum: 0 } },
} as const;

interface VideoRequestBody {
  title: string;
  words: { id: number; type: 'word' | 'customVideo' }[];
}

/** Sessions (videos) and uploaded clips. */
export function videoRoutes(api: FastifyInstance, { store }: Service): void {
  // Makes one reference per requested entry, in the same order and with duplicates kept. An entry
  // becomes either a word or a clip, never both, and the first one refused ends the whole request.
  const playlistOf = (actor: UserRecord, body: VideoRequestBody): PlaylistRef[] =>
    body.words.map((entry) => {
      if (entry.type === 'customVideo') {
        // Called for its check alone; the playlist stores just the clip's id.
        usableCustomClip(store, actor, entry.id);
        return { customVideoId: entry.id };
      }
      if (!store.word(entry.id)) throw badRequest(`word ${entry.id} not found`);
      return { wordId: entry.id };
    });

  const newSession = (ownerId: number, title: string, playlist: PlaylistRef[]): SessionRecord => {
    const now = new Date().toISOString();
    // An entry with both a word and a clip counts twice. One such entry plus a plain word makes 3
    // and so selects 'b'; any other total, such as 2 or 5, selects 'a'.
    const clips = playlist.reduce(
      (n, p) => n + (p.wordId !== undefined ? 1 : 0) + (p.customVideoId !== undefined ? 1 : 0),
      0,
    );
    // new videos play one of the two fixtures; three clips get the one without HLS
    const media = clips === 3 ? 'b' : 'a';
    const session: SessionRecord = {
      id: store.nextId(store.data.sessions),
      ownerId,
      title,
      dateCreated: now,
      dateModified: now,
      playlist,
      preselected: 0,
      media,
      hls: media === 'a',
    };
    store.data.sessions.push(session);
    return session;
  };

  // The playlist is copied deeply, so editing the clone cannot change the source. newSession picks
  // the media by clip count, which need not match the source's, so media and hls are set again
  // afterwards; the stored object is the same one, so the store sees this too.
  const cloneOf = (source: SessionRecord, ownerId: number): SessionRecord => {
    const copy = newSession(ownerId, source.title, structuredClone(source.playlist));
    copy.media = source.media;
    copy.hls = source.hls;
    return copy;
  };

  const view = (request: FastifyRequest, session: SessionRecord) =>
    sessionView(store, hostsOf(request), session);

  // Both PUT routes end here after their ownership check. Clips are checked against the signed-in
  // user, not the video's owner, and the media chosen at creation stays.
  const edit = (request: FastifyRequest, session: SessionRecord) => {
    const body = request.body as VideoRequestBody;
    session.title = body.title;
    session.playlist = playlistOf(actorOf(request), body);
    session.dateModified = new Date().toISOString();
    return view(request, session);
  };

  api.get('/sessions', async (request) => {
    const actor = actorOf(request);
    return store.data.sessions.filter((s) => s.ownerId === actor.id).map((s) => view(request, s));
  });

  api.get('/sessions/:sid', async (request) =>
    view(request, readableSession(store, actorOf(request), idParam(request.params, 'sid'))),
  );

  api.post('/sessions', { schema: { body: videoRequest } }, async (request) => {
    const actor = actorOf(request);
    const body = request.body as VideoRequestBody;
    // The playlist is built before newSession runs, so a refused word or clip leaves no session
    // behind.
    return view(request, newSession(actor.id, body.title, playlistOf(actor, body)));
  });

  api.put('/sessions/:sid', { schema: { body: videoRequest } }, async (request) => {
    const actor = actorOf(request);
    return edit(request, ownSession(store, actor, actor.id, idParam(request.params, 'sid')));
  });

  api.delete('/sessions/:sid', async (request) => {
    const actor = actorOf(request);
    const session = ownSession(store, actor, actor.id, idParam(request.params, 'sid'));
    // A detailId is a session id only together with this type; without the type test, a puzzle
    // with the same number would block the delete. Archived assignments count as well.
    if (store.data.assignments.some((a) => a.typeId === 1 && a.detailId === session.id)) {
      throw new HttpError(409, 'This video is used by assignments.');
    }
    store.data.sessions = store.data.sessions.filter((s) => s !== session);
    return { id: session.id };
  });

  api.get('/connections/:cid/sessions/:sid', async (request) => {
    const actor = actorOf(request);
    const cid = idParam(request.params, 'cid');
    connectedStudent(store, actor, cid);
    const session = store.session(idParam(request.params, 'sid'));
    // Only the student's own videos and those without an owner are found here; a video belonging
    // to the adult is answered as not found.
    if (!session || (session.ownerId !== cid && session.ownerId !== null)) throw notFound('Video not found.');
    return view(request, session);
  });

  api.post(
    '/connections/:cid/sessions',
    { schema: { body: { anyOf: [cloneRequest, videoRequest] } } },
    async (request) => {
      const actor = actorOf(request);
      const student = connectedStudent(store, actor, idParam(request.params, 'cid'));
      const body = request.body as { sessionId?: number } & Partial<VideoRequestBody>;
      // A body with a sessionId is treated as a clone request even if it also has a title and
      // words. The source is read with the adult's rights, but the copy belongs to the student.
      if (body.sessionId !== undefined) {
        return view(request, cloneOf(readableSession(store, actor, body.sessionId), student.id));
      }
      // The cast holds because a body without a sessionId can only have passed the schema as a
      // videoRequest.
      const videoBody = body as VideoRequestBody;
      return view(request, newSession(student.id, videoBody.title, playlistOf(actor, videoBody)));
    },
  );

  api.put('/connections/:cid/sessions/:sid', { schema: { body: videoRequest } }, async (request) => {
    const actor = actorOf(request);
    const cid = idParam(request.params, 'cid');
    return edit(request, ownSession(store, actor, cid, idParam(request.params, 'sid')));
  });

  api.post('/groups/:gid/sessions', { schema: { body: cloneRequest } }, async (request) => {
    const actor = actorOf(request);
    const group = ownGroup(store, actor, idParam(request.params, 'gid'));
    const source = readableSession(store, actor, (request.body as { sessionId: number }).sessionId);
    // Members the user may not act for are skipped without an error, so the answer can be shorter
    // than the group. Each remaining member gets a clone of their own, and the pairs tell the
    // caller which session belongs to whom.
    return group.memberIds
      .filter((id) => actsForStudent(store, actor, id))
      .map((userId) => ({ userId, sessionId: cloneOf(source, userId).id }));
  });

  api.get('/customvideos', async (request) => {
    const actor = actorOf(request);
    const hosts = hostsOf(request);
    return store.data.customClips
      .filter((c) => c.ownerId === actor.id && !c.deleted)
      .map((c) => customClipView(hosts, c));
  });

  api.delete('/customvideos/:id', async (request) => {
    const clip = ownCustomClip(store, actorOf(request), idParam(request.params, 'id'));
    // videos that hold the clip keep playing it
    clip.deleted = true;
    return { id: clip.id };
  });
}
