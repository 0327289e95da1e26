export interface MonitoringConfig {
  appId: string;
  appVersion: string;
}

export interface LiveUpdateConfig {
  channel?: string;
}

/** The hosted monitoring and live-update service. */
export abstract class Monitoring {
  abstract init(config: MonitoringConfig): void;
  /** Never given request headers or tokens: callers pass the error alone. */
  abstract reportError(error: unknown): void;
  abstract getConfiguration(): Promise<LiveUpdateConfig>;
  abstract configure(config: { channel: string }): Promise<void>;
  abstract checkAndApply(applyNow: boolean): Promise<void>;
}
