import { Injectable } from '@angular/core';
import { Assignment } from './assignment';

/**
 * The records whose downloads are running, by assignment id. A reload builds new records from the
 * server's rows; a first download is stored only once it ends, so the reload takes the running
 * record from here and its card keeps its progress and its cancel.
 */
@Injectable({ providedIn: 'root' })
export class RunningDownloads {
  private readonly records = new Map<number, Assignment>();

  get(id: number): Assignment | undefined {
    return this.records.get(id);
  }

  set(record: Assignment): void {
    this.records.set(record.id, record);
  }

  delete(id: number): void {
    this.records.delete(id);
  }
}
