// Answers as the app reads them, built from the stored records. Addresses are absolute and made from
// the request's own host, so the service works on any port and behind any name.
import type { FastifyRequest } from 'fastify';
import { fileSize, mediaFile } from './media';
import { Store } from './state';
import {
  AssignmentRecord,
  AssignmentType,
  ConnectionLink,
  ConnectionState,
  CustomClipRecord,
  GroupRecord,
  SessionRecord,
  UserRecord,
  WordRecord,
} from './types';

/**
 * Each address here is made by plain string joining, so the slash rule of each field is part of
 * its contract: callers write `${cdn}/clips` but `${site}images`. Changing either ending doubles
 * or drops a slash in the views below.
 */
export interface Hosts {
  /** content delivery host, without a trailing "/" */
  cdn: string;
  /** website base, with a trailing "/" */
  site: string;
}

export function hostsOf(request: FastifyRequest): Hosts {
  const origin = `${request.protocol}://${request.host}`;
  return { cdn: `${origin}/cdn`, site: `${origin}/site/` };
}

/**
 * Fields are picked by name instead of spreading the record, so a field added to UserRecord, or
 * one such as role, stays out of the answer until it is listed here.
 */
export function profileView(user: UserRecord) {
  return {
    id: user.id,
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    ombId: user.ombId,
    email: user.email,
    telephone: user.telephone,
    sessionLangId: user.sessionLangId,
  };
}

/** A connection as `viewerId` sees it: the other user of the link. */
export function connectionView(store: Store, viewerId: number, link: ConnectionLink) {
  // For a link from 3 to 7, viewer 3 gets 7 and viewer 7 gets 3. A viewer on neither end would get
  // the sender, so pass only links the viewer belongs to, as connectionsOf does.
  const otherId = link.fromUserId === viewerId ? link.toUserId : link.fromUserId;
  // Relies on both users of a link being in the store; with a missing one, reading other.id below
  // throws.
  const other = store.user(otherId)!;
  // Counts the requests waiting for the other user's answer, not the viewer's. Requests that user
  // sent are left out, because only toUserId is compared.
  const pendingConnections = store.data.connections.filter(
    (l) => l.toUserId === otherId && l.stateId === ConnectionState.pending,
  ).length;
  return {
    id: other.id,
    username: other.username,
    firstName: other.firstName,
    lastName: other.lastName,
    ombId: other.ombId,
    stateId: link.stateId,
    roleId: other.role,
    active: link.active,
    toUserId: link.toUserId,
    pendingConnections,
  };
}

/**
 * Takes links in both directions and in every state; the reader tells pending from accepted by the
 * stateId in each view.
 */
export function connectionsOf(store: Store, userId: number) {
  return store.data.connections
    .filter((l) => l.fromUserId === userId || l.toUserId === userId)
    .map((l) => connectionView(store, userId, l));
}

export function groupView(store: Store, group: GroupRecord) {
  return {
    id: group.id,
    name: group.name,
    users: group.memberIds.flatMap((id) => {
      // An id without a stored user yields an empty array, which flatMap removes: members [4, 9,
      // 5] with 9 unknown come out as 4 and 5, in that order.
      const member = store.user(id);
      return member ? [{ id: member.id, username: member.username, roleId: member.role }] : [];
    }),
  };
}

/**
 * The picture address is absolute, but videoLocation is a path without a host, so the reader has
 * to supply its own base for it.
 */
export function wordView(hosts: Hosts, word: WordRecord) {
  return {
    id: word.id,
    title: word.title,
    clipType: word.clipType,
    imageSm: true,
    imageSmUrl: `${hosts.site}images/word-${word.slug}.jpg`,
    video: { duration: word.duration, videoLocation: `words/${word.slug}/video.mp4` },
  };
}

export function customClipView(hosts: Hosts, clip: CustomClipRecord) {
  const videoUrl = `${hosts.cdn}/clips/${clip.id}/video.mp4`;
  // The m3u8 key is left out when the clip has no segments field, while an empty array still gives
  // an empty list. Segments [4, 2.5] become [{ duration: 4 }, { duration: 2.5 }]. A clip without a
  // picture gets an empty imageSmUrl, so that field is a string in both cases.
  return {
    id: clip.id,
    description: clip.description,
    duration: clip.duration,
    videoUrl,
    signedVideoURL: `${videoUrl}?signature=local`,
    encodeType: clip.encodeType,
    approved: clip.approved,
    ...(clip.segments ? { m3u8: { segments: clip.segments.map((duration) => ({ duration })) } } : {}),
    imageSmUrl: clip.image ? `${hosts.cdn}/images/${clip.image}` : '',
  };
}

export function sessionUrls(hosts: Hosts, session: SessionRecord) {
  const base = `${hosts.cdn}/sessions/${session.id}`;
  // Without hls the m3u8Url key is absent, not present with an undefined value.
  return {
    videoUrl: `${base}/video.mp4`,
    ...(session.hls ? { m3u8Url: `${base}/hls/index.m3u8` } : {}),
  };
}

export function sessionView(store: Store, hosts: Hosts, session: SessionRecord) {
  const playlist = session.playlist.map((entry) => {
    // Ids are compared with undefined, not tested for truth, so an id of 0 is still looked up. An
    // entry whose id is unknown becomes an empty object, which keeps the playlist's length and
    // positions.
    const word = entry.wordId !== undefined ? store.word(entry.wordId) : undefined;
    const clip = entry.customVideoId !== undefined ? store.customClip(entry.customVideoId) : undefined;
    return {
      ...(word ? { word: wordView(hosts, word) } : {}),
      ...(clip ? { customVideo: customClipView(hosts, clip) } : {}),
    };
  });
  // wordCount counts entries that carry a wordId, whether or not the word was found: word, clip,
  // word gives 2.
  return {
    id: session.id,
    title: session.title,
    ...(session.description !== undefined ? { description: session.description } : {}),
    wordCount: session.playlist.filter((entry) => entry.wordId !== undefined).length,
    dateCreated: session.dateCreated,
    dateModified: session.dateModified,
    playlist,
    urls: sessionUrls(hosts, session),
    preselected: session.preselected,
  };
}

/** The card picture the app takes from the first playlist entry: the word's, else the clip's, else the default. */
function cardImageFile(store: Store, session: SessionRecord): string | undefined {
  const first = session.playlist[0];
  // An empty playlist has no card picture, so downloadSize then counts the video alone.
  if (!first) return undefined;
  const word = first.wordId !== undefined ? store.word(first.wordId) : undefined;
  // A found word wins even if the entry also names a clip; a wordId that is not in the store falls
  // through to the clip.
  if (word) return mediaFile.image(`word-${word.slug}.jpg`);
  const clip = first.customVideoId !== undefined ? store.customClip(first.customVideoId) : undefined;
  return clip ? mediaFile.image(clip.image ?? 'customVideo.png') : undefined;
}

/** Bytes a download of the session takes: its video and its card picture. */
export function downloadSize(store: Store, session: SessionRecord): number {
  const image = cardImageFile(store, session);
  // A size that comes back null or undefined counts as 0, so the sum stays a number: a 5000 byte
  // video with no picture size gives 5000.
  return (fileSize(mediaFile.session(session.media)) ?? 0) + (image ? (fileSize(image) ?? 0) : 0);
}

/**
 * Each value serves twice: as the collection to search in store.data.puzzles and as the property
 * under which assignmentView puts the record. Sessions have no entry, since they take their own
 * branch there.
 */
const DETAIL_FIELD: Record<number, keyof Store['data']['puzzles']> = {
  [AssignmentType.wmPuzzle]: 'wmPuzzle',
  [AssignmentType.rcPuzzle]: 'rcPuzzle',
  [AssignmentType.eyeTracking]: 'eyeTracking',
  [AssignmentType.stPuzzle]: 'stPuzzle',
};

/**
 * A type without a collection and an id without a record both give undefined, so callers need only
 * one check.
 */
export function puzzleRecord(store: Store, typeId: number, id: number) {
  const field = DETAIL_FIELD[typeId];
  return field ? store.data.puzzles[field].find((p) => p.id === id) : undefined;
}

export function assignmentView(
  store: Store,
  hosts: Hosts,
  assignment: AssignmentRecord,
  options: { size?: boolean } = {},
) {
  // Either user may be missing from the store. The ids in the view come from the assignment
  // itself, and only the names fall back to empty strings.
  const creator = store.user(assignment.createdById);
  const student = store.user(assignment.userId);
  // Typed loosely because the key of the detail is chosen at run time, further down.
  const view: Record<string, unknown> = {
    id: assignment.id,
    userId: assignment.userId,
    createdById: assignment.createdById,
    typeId: assignment.typeId,
    detailId: assignment.detailId,
    view: assignment.view,
    progress: assignment.progress,
    active: assignment.active,
    comment: assignment.comment,
    assignOrder: assignment.assignOrder,
    createdAt: assignment.createdAt,
    createdBy: {
      id: assignment.createdById,
      username: creator?.username ?? '',
      person: { firstName: creator?.firstName ?? '', lastName: creator?.lastName ?? '' },
    },
    user: { id: assignment.userId, username: student?.username ?? '' },
  };
  if (assignment.typeId === AssignmentType.session) {
    const session = store.session(assignment.detailId);
    if (session) {
      view.session = sessionView(store, hosts, session);
      // The size is worked out only when asked for, and only for a session that was found.
      if (options.size) view.size = downloadSize(store, session);
    }
  } else {
    const field = DETAIL_FIELD[assignment.typeId];
    const record = puzzleRecord(store, assignment.typeId, assignment.detailId);
    // The clone keeps a caller that alters the view from altering the stored record. When the
    // detail is not found, the view goes out without its key and no error is raised.
    if (field && record) view[field] = structuredClone(record);
  }
  return view;
}
