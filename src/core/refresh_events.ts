// Progress of the portal work as typed events, for whoever shows it (the CLI's progress
// line, a screen). Each execution context has its own listeners.
import { log } from './log';

export type RefreshEvent =
  | { kind: 'listing-received' }
  | { kind: 'employers-received' }
  | { kind: 'detail-received' }
  /** The portal answered a page with a status other than 200. */
  | { kind: 'page-refused'; url: string; status: number }
  | { kind: 'adverts-stored'; count: number }
  | { kind: 'purged'; count: number }
  /** A refresh stored the portal's adverts and stamped its time: what was read from them is old. */
  | { kind: 'refreshed' };

export type RefreshListener = (event: RefreshEvent) => void;

const listeners = new Set<RefreshListener>();

/** Calls `listener` with every event from now on; the returned function stops that. */
export function subscribeRefreshEvents(listener: RefreshListener): () => void {
  // A wrapper, so the same function subscribed twice is also unsubscribed one at a time.
  const entry: RefreshListener = (event) => listener(event);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Tells every listener; a listener that throws does not stop the work or the others. */
export function emitRefreshEvent(event: RefreshEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      // A display that fails must not fail the refresh it displays.
      log.failure(error);
    }
  }
}
