import { Database } from '../database/database';
import { DateTime } from '../util/date_time';
import { debugLog } from '../util/debug_log';
import { type ReplayStream, ValueSubject } from '../util/replay_stream';

export enum UpdateStrategy {
  Timed = 0,
}

/** "UpdateStrategy.Timed". */
export function updateStrategyText(s: UpdateStrategy): string {
  return `UpdateStrategy.${UpdateStrategy[s]}`;
}

/** The store's record of each provider's last successful update, keyed by provider name. */
export interface UpdateRecords {
  getLatestUpdate(providerId: string): Promise<DateTime | null>;
  setLatestUpdate(providerId: string, time: DateTime): Promise<void>;
}

export interface ProviderOptions {
  /** Where the update records live; `Database.updates`, looked up at each use, unless given. */
  readonly updates?: () => UpdateRecords;
  /** The current local time. */
  readonly now?: () => DateTime;
}

/** A timed provider skips an unforced update while its last one is at most this old. */
export const UPDATE_INTERVAL_SECONDS = 3600;

/**
 * The common base of the updating providers. `name` keys the provider's update record and names it
 * in the log; as class names do not survive minifying, every provider passes its name as a literal.
 * A subclass registers itself with the scheduler (`ProviderRegistrar.register(this)`) at the end of
 * its constructor, once its own fields are set.
 */
export abstract class BaseProvider {
  readonly strategy: UpdateStrategy = UpdateStrategy.Timed;
  // True private fields, so a subclass's own fields can never shadow them.
  readonly #records: () => UpdateRecords;
  readonly #now: () => DateTime;
  readonly #failed = new ValueSubject(false);

  protected constructor(
    readonly name: string,
    options: ProviderOptions = {},
  ) {
    this.#records = options.updates ?? (() => Database.updates);
    this.#now = options.now ?? DateTime.now;
  }

  /**
   * True once an update in this run of the app has failed (it stored nothing). Together with the
   * update record it tells a screen when to stop waiting for data that did not come.
   */
  get updateFailed(): ReplayStream<boolean> {
    return this.#failed.stream;
  }

  /** Fetches and stores the provider's data. */
  abstract update(): Promise<void>;

  /**
   * Under the timed strategy: true with no record, when the record is more than an hour old, or
   * when it lies in the future. A record ahead of now comes from a clock that was set back; taking
   * it at its word would block every timed update until that time.
   */
  async shouldUpdate(): Promise<boolean> {
    debugLog(`Checking if ${this.name} should update with strategy ${updateStrategyText(this.strategy)}`);
    const latest = await this.#records().getLatestUpdate(this.name);
    const now = this.#now();
    debugLog(`Latest update was at ${latest ?? 'null'} and it is now ${now}`);
    if (latest === null) return true;
    const age = now.difference(latest);
    return age < 0 || age > UPDATE_INTERVAL_SECONDS * 1000;
  }

  /** Records now as the time of the provider's last successful update. */
  async setLatestUpdate(): Promise<void> {
    const now = this.#now();
    debugLog(`Setting latest update for ${this.name} to ${now}`);
    await this.#records().setLatestUpdate(this.name, now);
  }

  /** What the scheduler runs: skip when fresh (unless forced), update, then record. */
  async internalUpdate(options: { force?: boolean } = {}): Promise<void> {
    try {
      if (!options.force && !(await this.shouldUpdate())) return;
      await this.update();
      await this.setLatestUpdate();
    } catch (e) {
      debugLog(`Encountered error during update of ${this.name}`);
      if (this.#failed.value !== true) this.#failed.add(true);
      throw e;
    }
  }
}
