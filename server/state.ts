/*
 * Holds a mutable working copy of the seed and finds records by scanning its lists, giving
 * undefined when no id or name matches.
 */
import { seed } from './seed';
import { ServiceData } from './types';

/** The service's data, in memory, built from the seed at start and on every reset. */
export class Store {
  data: ServiceData = structuredClone(seed);

  reset(): void {
    // Replaces the whole object, so a list or record kept from before a reset is stale.
    this.data = structuredClone(seed);
  }

  user(id: number) {
    return this.data.users.find((u) => u.id === id);
  }

  userByName(username: string) {
    return this.data.users.find((u) => u.username === username);
  }

  assignment(id: number) {
    return this.data.assignments.find((a) => a.id === id);
  }

  session(id: number) {
    return this.data.sessions.find((s) => s.id === id);
  }

  word(id: number) {
    return this.data.words.find((w) => w.id === id);
  }

  customClip(id: number) {
    return this.data.customClips.find((c) => c.id === id);
  }

  group(id: number) {
    return this.data.groups.find((g) => g.id === id);
  }

  /**
   * Ids 2 and 7 give 8, and an empty list gives 1. Once the highest record is removed, its id is
   * given out again.
   */
  nextId(list: { id: number }[]): number {
    return list.reduce((max, item) => Math.max(max, item.id), 0) + 1;
  }

  nextAssignOrder(): number {
    return this.data.assignments.reduce((max, a) => Math.max(max, a.assignOrder), 0) + 1;
  }
}
