// The browser's preferred colour scheme. React Native Web's hook reads the scheme when a
// component renders and listens only from its effect: a change in between, as when a screen
// built in a transition commits frames later, is never heard and the screen keeps the old
// palette. An external store reads it again once subscribed.
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

function scheme(): Scheme {
  return Appearance.getColorScheme();
}

export function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
