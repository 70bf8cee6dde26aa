// A device list published in two stages: what is known at once, then what needs slow work
// (opening 2.4G receivers). Every run is numbered; a newer run or an invalidation makes the
// older one stale, and a stale run publishes nothing more. Enrichments run one at a time.

export interface StagedRefreshOptions<T, R> {
  enumerate: () => Promise<T[]>;
  immediate: (devices: T[]) => R;
  enrich: (devices: T[], publish: (result: R) => void, isCurrent: () => boolean) => Promise<R>;
  publish: (result: R) => void;
  onError: (error: unknown) => void;
}

export class StagedDeviceRefresh {
  private run = 0;
  private chain: Promise<void> = Promise.resolve();

  invalidate(): void {
    this.run++;
  }

  async refresh<T, R>(options: StagedRefreshOptions<T, R>): Promise<T[]> {
    const run = ++this.run;
    const isCurrent = () => this.run === run;
    const devices = await options.enumerate();
    if (!isCurrent()) return devices;
    options.publish(options.immediate(devices));
    this.chain = this.chain.then(async () => {
      if (!isCurrent()) return;
      try {
        const publishWhileCurrent = (result: R) => {
          if (isCurrent()) options.publish(result);
        };
        const result = await options.enrich(devices, publishWhileCurrent, isCurrent);
        if (isCurrent()) options.publish(result);
      } catch (error) {
        if (isCurrent()) options.onError(error);
      }
    });
    return devices;
  }
}
