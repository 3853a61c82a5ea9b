import type { BaseProvider } from './base_provider';

export type Updater = (options: { force: boolean }) => Promise<void>;

interface UpdateRequest {
  readonly force: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The update scheduler: queues update requests and serves them one at a time, in order. For each
 * request it starts every registered provider's update at once, waits for all of them, and then
 * completes the request, or fails it with the failure that happened first. Requests are never merged.
 */
export class ProviderRegistrar {
  private readonly updaters: Updater[] = [];
  private readonly queue: UpdateRequest[] = [];
  private serving = false;

  private static instance: ProviderRegistrar | undefined;

  /** The app's scheduler. */
  static get shared(): ProviderRegistrar {
    ProviderRegistrar.instance ??= new ProviderRegistrar();
    return ProviderRegistrar.instance;
  }

  static register(provider: BaseProvider): void {
    ProviderRegistrar.shared.register(provider);
  }

  static update(force: boolean): Promise<void> {
    return ProviderRegistrar.shared.update(force);
  }

  register(provider: BaseProvider): void {
    this.updaters.push((options) => provider.internalUpdate(options));
  }

  /** Resolves when the update pass for this request has finished. */
  update(force: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ force, resolve, reject });
      if (!this.serving) void this.serve();
    });
  }

  private async serve(): Promise<void> {
    this.serving = true;
    try {
      for (let request = this.queue.shift(); request; request = this.queue.shift()) {
        await this.runPass(request);
      }
    } finally {
      this.serving = false;
    }
  }

  private async runPass(request: UpdateRequest): Promise<void> {
    let first: { error: unknown } | undefined;
    const runs = this.updaters.map((updater) => {
      let run: Promise<void>;
      try {
        run = updater({ force: request.force });
      } catch (error) {
        run = Promise.reject(error);
      }
      return run.catch((error: unknown) => {
        first ??= { error };
      });
    });
    await Promise.all(runs);
    if (first) request.reject(first.error);
    else request.resolve();
  }
}
