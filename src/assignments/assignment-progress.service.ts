import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, of } from 'rxjs';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { UserRole } from '../core/user-role';
import { Assignment, assignmentFolderPath } from './assignment';
import { AssignmentsService } from './assignments.service';
import { FileService } from './file.service';
import { LocalAssignmentsService } from './local-assignments.service';
import { countPercentage } from './process-assignment';

const ONLINE_FAILURE = 'Error setting assignment progress.';
const OFFLINE_FAILURE = 'Error setting local assignment progress.';
const SYNC_FAILURE = 'Error syncing assignment progress';

/**
 * Counts plays: online straight to the server, offline on the stored record and in its
 * `watchedOffline`, which `syncProgress` adds to the server's count once the device is online.
 *
 * Work on one assignment (a count, or sending its offline plays) runs strictly after the work on
 * it before, so two read-add-write steps never interleave and lose or repeat a play.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentProgressService {
  private readonly contextService = inject(ContextService);
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly localAssignmentsService = inject(LocalAssignmentsService);
  private readonly fileService = inject(FileService);
  private readonly errorService = inject(ErrorService);

  /** The last piece of work queued per assignment id. */
  private readonly queues = new Map<number, Promise<unknown>>();
  /** The synchronisation now running, shared by every caller that arrives meanwhile. */
  private running: Promise<boolean> | undefined;

  assignmentWatched(record: Assignment, connectionId?: number): Observable<Assignment> {
    return defer(() => this.serial(record.id, () => this.countPlay(record, connectionId)));
  }

  /** Online: true once every pending record has been handled; offline: false at once. */
  syncProgress(): Observable<boolean> {
    return defer(() => {
      if (!this.contextService.getNetworkOnline()) return of(false);
      this.running ??= this.runSync().finally(() => (this.running = undefined));
      return this.running;
    });
  }

  /** Sends the record's offline plays; every failure is absorbed, so the result is always the record. */
  syncAssignment(record: Assignment, user: DeviceUser): Observable<Assignment> {
    return defer(() => this.serial(record.id, () => this.sendOfflinePlays(record, user)));
  }

  private serial<T>(id: number, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(id) ?? Promise.resolve();
    const result = before.then(work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(id, settled);
    void settled.then(() => {
      if (this.queues.get(id) === settled) this.queues.delete(id);
    });
    return result;
  }

  /** The network decides when the count's turn comes, not when it was asked for. */
  private async countPlay(record: Assignment, connectionId?: number): Promise<Assignment> {
    if (!this.contextService.getNetworkOnline()) {
      const stored = await this.storedRecord(record.id, OFFLINE_FAILURE);
      return stored ? this.addOfflinePlay(stored, OFFLINE_FAILURE) : record;
    }

    const sending: { progress?: number } = {};
    let progress: number;
    try {
      progress = await this.sendPlay(record, connectionId, sending);
    } catch (failure) {
      // Keep the play on the stored record, for the next synchronisation; a count that was sent
      // without an answer may have arrived, which that synchronisation checks first.
      const stored = await this.storedRecord(record.id, ONLINE_FAILURE);
      if (!stored) return this.fail(failure, ONLINE_FAILURE);
      return this.addOfflinePlay(stored, ONLINE_FAILURE, sending.progress);
    }

    record.progress = progress;
    record.percentage = countPercentage(progress, record.view);
    if (record.downloaded) {
      try {
        await firstValueFrom(this.localAssignmentsService.saveAssignment(record));
      } catch (e) {
        // The server has the play; only the device's copy missed it, so no offline count here.
        return this.fail(e, ONLINE_FAILURE);
      }
    }
    return record;
  }

  /** Reads the server's count and writes it back raised by one; the record changes only after both. */
  private async sendPlay(
    record: Assignment,
    connectionId: number | undefined,
    sending: { progress?: number },
  ): Promise<number> {
    const server = await firstValueFrom(this.assignmentsService.getAssignment(record.id, connectionId));
    const count = serverCount(server);
    const stored = await firstValueFrom(this.localAssignmentsService.getAssignment(record.id));
    if (stored) await this.confirmEarlierSync(stored, count);
    const progress = count + 1;
    sending.progress = progress;
    await firstValueFrom(
      this.assignmentsService.updateAssignmentProgress({ ...record, progress }, connectionId),
    );
    return progress;
  }

  private async addOfflinePlay(stored: Assignment, description: string, sent?: number): Promise<Assignment> {
    stored.progress = (Number(stored.progress) || 0) + 1;
    stored.percentage = countPercentage(stored.progress, stored.view);
    stored.watchedOffline = (stored.watchedOffline ?? 0) + 1;
    if (sent !== undefined) stored.unconfirmedSync = { progress: sent, plays: 1 };
    try {
      await firstValueFrom(this.localAssignmentsService.saveAssignment(stored));
    } catch (e) {
      return this.fail(e, description);
    }
    return stored;
  }

  private async storedRecord(id: number, description: string): Promise<Assignment | undefined> {
    try {
      return await firstValueFrom(this.localAssignmentsService.getAssignment(id));
    } catch (e) {
      return this.fail(e, description);
    }
  }

  private async runSync(): Promise<boolean> {
    let user: DeviceUser | undefined;
    let records: Assignment[];
    try {
      user = await firstValueFrom(this.contextService.getCurrentUser());
      records = await firstValueFrom(this.localAssignmentsService.getAssignments());
    } catch (e) {
      return this.fail(e, SYNC_FAILURE);
    }
    if (!user) return true;
    const id = user.id;
    const pending = records.filter((r) => (r.userId === id || r.createdById === id) && r.watchedOffline);
    await Promise.all(pending.map((r) => firstValueFrom(this.syncAssignment(r, user))));
    return true;
  }

  private async sendOfflinePlays(record: Assignment, user: DeviceUser): Promise<Assignment> {
    // Sent already by the work queued before, or the network went while this waited: later.
    if (!((record.watchedOffline ?? 0) > 0) || !this.contextService.getNetworkOnline()) return record;
    const connectionId = user.role !== UserRole.student ? record.userId : undefined;
    try {
      const server = await firstValueFrom(this.assignmentsService.getAssignment(record.id, connectionId));
      const count = serverCount(server);
      await this.confirmEarlierSync(record, count);
      const plays = record.watchedOffline ?? 0;
      if (!(plays > 0)) return record;
      const progress = count + plays;
      // On disk before the count leaves: should its answer never come, the next synchronisation
      // tells from the server's count whether it arrived, instead of sending it twice.
      record.unconfirmedSync = { progress, plays };
      await firstValueFrom(this.localAssignmentsService.saveAssignment(record));
      // The record's own id: an answer naming another must not send these plays there.
      await firstValueFrom(
        this.assignmentsService.updateAssignmentProgress(
          { ...server!, id: record.id, progress },
          connectionId,
        ),
      );
      delete record.unconfirmedSync;
      record.progress = progress;
      record.percentage = countPercentage(progress, record.view);
      const left = (record.watchedOffline ?? 0) - plays;
      if (left > 0) record.watchedOffline = left;
      else delete record.watchedOffline;
      await firstValueFrom(this.localAssignmentsService.saveAssignment(record));
    } catch (e) {
      if ((e as AppError | null)?.status === 404) await this.forget(record);
    }
    return record;
  }

  /**
   * A count sent earlier without an answer arrived when the server's count has reached it: its plays
   * are delivered and leave the record; otherwise they are still to send.
   */
  private async confirmEarlierSync(record: Assignment, count: number): Promise<void> {
    const sent = record.unconfirmedSync;
    if (!sent) return;
    delete record.unconfirmedSync;
    if (count >= sent.progress) {
      const left = (record.watchedOffline ?? 0) - sent.plays;
      if (left > 0) record.watchedOffline = left;
      else delete record.watchedOffline;
      record.progress = count + Math.max(left, 0);
      record.percentage = countPercentage(record.progress, record.view);
    }
    await firstValueFrom(this.localAssignmentsService.saveAssignment(record));
  }

  /** The server no longer has the assignment: its record and media go from the device. */
  private async forget(record: Assignment): Promise<void> {
    await firstValueFrom(this.localAssignmentsService.deleteAssignment(record)).catch(() => undefined);
    try {
      await firstValueFrom(this.fileService.deleteFolder(assignmentFolderPath(record)));
    } catch {
      // A folder that is gone already, or a record without ids that could name one.
    }
  }

  private fail(error: unknown, description: string): Promise<never> {
    return firstValueFrom(this.errorService.handleError(error, description));
  }
}

/**
 * The server's count in its answer. An answer without one is a failure, not a count of 0: writing
 * back 0 plus the new plays would lower the server's count and lose the plays made before.
 */
function serverCount(server: Assignment | undefined): number {
  const progress: unknown = server?.progress;
  const count = typeof progress === 'string' && /^\d+$/.test(progress) ? Number(progress) : progress;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new Error('no play count in the answer');
  }
  return count;
}
