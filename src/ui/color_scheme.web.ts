// The browser's preferred colour scheme. React Native Web's hook reads the scheme when a
// component renders and listens only from its effect: a change in between, as when a screen
// built in a transition commits frames later, is never heard and the screen keeps the old
// palette. An external store reads it again once subscribed. The query that is listened to
// is never read: reading a media query list's `matches` also updates what the browser
// compares the next evaluation with, so a read made after the preference changed, before the
// browser reported it, took the change away from that list, and its listeners never heard it.
// Reads go to a second list, nobody's listener: each read of it evaluates the query afresh,
// and what it keeps is its own. (A new list for every read did the same, at the cost of a
// query parsed for every component drawn.)
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark';

const DARK = '(prefers-color-scheme: dark)';

function mediaQueries(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

const heard: MediaQueryList | null = mediaQueries() ? window.matchMedia(DARK) : null;
const read: MediaQueryList | null = mediaQueries() ? window.matchMedia(DARK) : null;

function subscribe(onChange: () => void): () => void {
  heard?.addEventListener('change', onChange);
  return () => heard?.removeEventListener('change', onChange);
}

function scheme(): Scheme {
  return read?.matches ? 'dark' : 'light';
}

export function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
