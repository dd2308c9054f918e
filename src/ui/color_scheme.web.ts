// The browser's preferred colour scheme. React Native Web's hook reads the scheme when a
// component renders and listens only from its effect: a change in between, as when a screen
// built in a transition commits frames later, is never heard and the screen keeps the old
// palette. An external store reads it again once subscribed. The query that is listened to
// is never read: reading a media query list's `matches` also updates what the browser
// compares the next evaluation with, so a read made after the preference changed, before the
// browser reported it, took the change away from that list, and its listeners never heard it.
// Each read asks a new list instead.
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark';

const DARK = '(prefers-color-scheme: dark)';

function mediaQueries(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

const heard: MediaQueryList | null = mediaQueries() ? window.matchMedia(DARK) : null;

function subscribe(onChange: () => void): () => void {
  heard?.addEventListener('change', onChange);
  return () => heard?.removeEventListener('change', onChange);
}

function scheme(): Scheme {
  return mediaQueries() && window.matchMedia(DARK).matches ? 'dark' : 'light';
}

export function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
