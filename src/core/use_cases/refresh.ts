// The refresh cycle as the screens and the command start it, and the events it reports.
import {
  isRefreshing,
  refreshInFlight,
  refreshWithOutcome,
  refreshesEnded,
  type RefreshOutcome,
  type RefreshStage,
} from '../data_adaptor';

export { subscribeRefreshEvents as subscribe, type RefreshEvent } from '../refresh_events';
export type { RefreshOutcome, RefreshStage };

export interface RunOptions {
  /** Read the portal whatever the staleness rule says (a person asked for it by name). */
  force?: boolean;
}

/**
 * One refresh: without `force`, only when the stored data is stale. Resolves with what it
 * did and, on failure, where and why; never rejects.
 */
export function run(options: RunOptions = {}): Promise<RefreshOutcome> {
  return refreshWithOutcome({ force: options.force === true });
}

/** True while a refresh of this context has not ended, counted from its call. */
export function inFlight(): boolean {
  return refreshInFlight();
}

/** True while a refresh, or its staleness decision, runs in this context. */
export function running(): boolean {
  return isRefreshing();
}

/** Resolves once every refresh started in this context, and any started meanwhile, has ended. */
export function ended(): Promise<void> {
  return refreshesEnded();
}
