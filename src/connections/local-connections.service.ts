import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, switchMap } from 'rxjs';
import { KeyValueStore } from '../core/key-value-store';
import { Connection, UserConnectionsCache } from './connection';

export const CONNECTIONS_KEY = 'connections';

/** Keeps each device user's last online list of student connections, for use offline. */
@Injectable({ providedIn: 'root' })
export class LocalConnectionsService {
  private readonly store = inject(KeyValueStore);

  getUserConnections(userId: number): Observable<Connection[]> {
    return this.getUserLocalConnectionsObj(userId).pipe(map((entry) => entry?.connections ?? []));
  }

  /** Yields the entry once it is read and its write has started; the write itself is not awaited. */
  saveUserConnections(userId: number, connections: Connection[]): Observable<UserConnectionsCache> {
    return this.getUserLocalConnectionsObj(userId).pipe(
      map((stored) => {
        const entry: UserConnectionsCache = stored ?? { userId, connections: [] };
        entry.connections = connections;
        const lastId = entry.lastViewed?.id;
        if (lastId === undefined || !connections.some((c) => c.id === lastId)) {
          if (connections.length > 0) entry.lastViewed = connections[0];
          else delete entry.lastViewed;
        }
        // A failed write leaves the former cache; the caller already has its list.
        this.replaceLocalConnections(entry).subscribe({ error: () => undefined });
        return entry;
      }),
    );
  }

  replaceLocalConnections(entry: UserConnectionsCache): Observable<UserConnectionsCache[]> {
    return this.read().pipe(
      switchMap((stored) => {
        const list = stored ? stored.filter((e) => e.userId !== entry.userId) : [];
        list.push(entry);
        return defer(() => this.store.set(CONNECTIONS_KEY, list));
      }),
    );
  }

  getUserLocalConnectionsObj(userId: number): Observable<UserConnectionsCache | undefined> {
    return this.read().pipe(map((stored) => stored?.find((e) => e.userId === userId)));
  }

  /** Entries not of their shape are left out, so a damaged cache cannot stop the online list. */
  private read(): Observable<UserConnectionsCache[] | null> {
    return defer(() => this.store.get<unknown>(CONNECTIONS_KEY)).pipe(
      map((stored) => (Array.isArray(stored) ? stored.filter(isCacheEntry).map(withRecordsOnly) : null)),
    );
  }
}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

function isCacheEntry(value: unknown): value is UserConnectionsCache {
  return isObject(value) && Array.isArray((value as Partial<UserConnectionsCache>).connections);
}

function withRecordsOnly(entry: UserConnectionsCache): UserConnectionsCache {
  const connections = entry.connections.filter(isObject);
  return connections.length === entry.connections.length ? entry : { ...entry, connections };
}
