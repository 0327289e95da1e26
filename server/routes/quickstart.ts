import type { FastifyInstance } from 'fastify';
import { actorOf, Service } from '../context';
import { idParam, notFound } from '../errors';
import { hostsOf, sessionView } from '../views';

/** The quick-start catalogue and its preselected videos, open to every signed-in user. */
export function quickStartRoutes(api: FastifyInstance, { store }: Service): void {
  api.get('/quickstarts', async (request) => {
    actorOf(request);
    return [...store.data.quickstarts]
      .sort((a, b) => a.id - b.id)
      .map((category) => ({
        id: category.id,
        categoryOrder: category.categoryOrder,
        sessions: category.sessionIds.flatMap((id) => {
          const session = store.session(id);
          return session
            ? [{ id: session.id, title: session.title, description: session.description ?? '' }]
            : [];
        }),
      }));
  });

  api.get('/quickstarts/sessions/:sid', async (request) => {
    actorOf(request);
    const session = store.session(idParam(request.params, 'sid'));
    if (!session || session.preselected !== 1) throw notFound('Quick-start video not found.');
    return sessionView(store, hostsOf(request), session);
  });
}
