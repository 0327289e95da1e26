/*
 * Checks the assembled seed for repeated ids and dangling references. Each test gathers the
 * offenders and compares them with an empty list, so a failure names them.
 */
import { AssignmentType } from '../types';
import { seed } from '.';

// Areas hand out their own ids, so a new row in one can take an id another already uses.
describe('seed', () => {
  it.each([
    'users',
    'connections',
    'groups',
    'words',
    'customClips',
    'sessions',
    'assignments',
    'quickstarts',
  ] as const)('gives every row of %s its own id', (table) => {
    const ids = seed[table].map((row) => row.id);
    // indexOf gives the first position, so [5, 7, 5] leaves [5], the repeat.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('points only at rows that exist', () => {
    // A playlist entry may have only a word or only a clip, so an absent id passes.
    const has = (rows: { id: number }[], id: number | undefined) =>
      id === undefined || rows.some((r) => r.id === id);
    // Puzzle assignments are skipped, as their detailId is no session id.
    const missing = [
      ...seed.assignments
        .filter((a) => a.typeId === AssignmentType.session && !has(seed.sessions, a.detailId))
        .map((a) => `assignment ${a.id}`),
      ...seed.quickstarts.flatMap((q) =>
        q.sessionIds.filter((id) => !has(seed.sessions, id)).map((id) => `quick start ${q.id}: ${id}`),
      ),
      ...seed.sessions.flatMap((s) =>
        s.playlist
          .filter((p) => !has(seed.words, p.wordId) || !has(seed.customClips, p.customVideoId))
          .map(() => `session ${s.id}`),
      ),
    ];
    expect(missing).toEqual([]);
  });
});
