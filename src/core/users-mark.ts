import { Injectable } from '@angular/core';

/**
 * A note beside the store, read synchronously, of whether the device holds any user: on a device
 * that holds none, the start shows the login at once instead of waiting for the store's first answer.
 * It may claim users the store no longer holds (the start then waits for the store), never the
 * reverse: users are noted before they are written, their absence only once it is written.
 */
export abstract class UsersMark {
  /** False when the device was noted as holding no user, or nothing was noted yet (a first start). */
  abstract mayHoldUsers(): boolean;
  abstract note(holdsUsers: boolean): void;
}

export const USERS_MARK_KEY = '__ombrelo.holdsUsers';

/** The note in the page's local storage; a storage that cannot be read counts as holding users. */
@Injectable()
export class LocalUsersMark extends UsersMark {
  mayHoldUsers(): boolean {
    try {
      return localStorage.getItem(USERS_MARK_KEY) === '1';
    } catch {
      return true;
    }
  }

  note(holdsUsers: boolean): void {
    try {
      localStorage.setItem(USERS_MARK_KEY, holdsUsers ? '1' : '0');
    } catch {
      // The store stays the truth; the next start just waits for it.
    }
  }
}

/** For tests: starts as noted with `holdsUsers`, null for nothing noted. */
export class MemoryUsersMark extends UsersMark {
  constructor(public holdsUsers: boolean | null = true) {
    super();
  }

  mayHoldUsers(): boolean {
    return this.holdsUsers === true;
  }

  note(holdsUsers: boolean): void {
    this.holdsUsers = holdsUsers;
  }
}
