export interface TrackerConfig {
  enabled: boolean;
  batchSize: number;
  flushIntervalMs: number;
  maxQueueSize: number;
}

export const DEFAULT_TRACKER_CONFIG: TrackerConfig = {
  enabled: true,
  batchSize: 20,
  flushIntervalMs: 10_000,
  maxQueueSize: 200,
};

/** Device-operation telemetry. Started once by the page's entry; recording and upload come with the cloud services. */
export class DeviceOperationTracker {
  private started = false;
  private config: TrackerConfig = { ...DEFAULT_TRACKER_CONFIG };

  start(overrides?: Partial<TrackerConfig>): void {
    if (this.started) return;
    this.config = { ...DEFAULT_TRACKER_CONFIG, ...overrides };
    this.started = true;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get currentConfig(): Readonly<TrackerConfig> {
    return this.config;
  }
}

export const tracker = new DeviceOperationTracker();
