import { firstValueFrom } from 'rxjs';
import { _SearchOptions, AreaSearch } from './area_search';

/**
 * Development builds only: the bare round trip of one search through the search worker, from the
 * request to its result list on this thread (`window.__areaSearch`), for the keystroke benchmark.
 */
export interface AreaSearchDevHook {
  /** Milliseconds from sending a search for `pattern` to its result list; and how many areas it found. */
  roundTrip(pattern: string): Promise<{ readonly ms: number; readonly count: number }>;
}

declare global {
  interface Window {
    __areaSearch?: AreaSearchDevHook;
  }
}

export function installAreaSearchDevHook(): void {
  window.__areaSearch = {
    async roundTrip(pattern) {
      const search = AreaSearch.instance;
      const started = performance.now();
      const stream = await search._search(new _SearchOptions(search.nextSearchId(), pattern, null, false));
      const event = await firstValueFrom(stream);
      const ms = performance.now() - started;
      if (event.kind === 'error') throw event.error;
      return { ms, count: event.value.length };
    },
  };
}
