import { Injectable } from '@angular/core';
import { LiveUpdateConfig, Monitoring, MonitoringConfig } from './monitoring';

export interface ErrorReport {
  at: string;
  message: string;
  status?: number;
}

/**
 * The hosted monitoring and live-update service is out of reach here: reports stay in memory
 * and go to the console; the channel is remembered for this run only.
 */
@Injectable()
export class LocalMonitoring extends Monitoring {
  readonly reports: ErrorReport[] = [];
  config: MonitoringConfig | undefined;
  private channel: string | undefined;

  init(config: MonitoringConfig): void {
    this.config = config;
  }

  reportError(error: unknown): void {
    const report = toReport(error);
    this.reports.push(report);
    console.error('error report', report.message);
  }

  getConfiguration(): Promise<LiveUpdateConfig> {
    return Promise.resolve({ channel: this.channel });
  }

  configure(config: { channel: string }): Promise<void> {
    this.channel = config.channel;
    return Promise.resolve();
  }

  checkAndApply(_applyNow: boolean): Promise<void> {
    return Promise.resolve();
  }
}

/** Only the message and status travel: never headers, bodies or tokens. */
function toReport(error: unknown): ErrorReport {
  const e = error as { message?: unknown; status?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const status = typeof e?.status === 'number' ? e.status : undefined;
  return { at: new Date().toISOString(), message, status };
}

/** One instance from the first line of the app's code, before the module exists. */
export const monitoring = new LocalMonitoring();
