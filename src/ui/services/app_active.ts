// Whether the app is in the foreground. iOS may launch the whole app in the background to
// run a background task: screens are built then, but nobody sees them, so what is meant for
// the user (dialogs, ads, the list's refresh) waits until the app first becomes active.
import { AppState } from 'react-native';

/** The app is in the foreground; also where the host cannot tell, as nothing would say so. */
export function isAppActive(): boolean {
  return AppState.isAvailable === false || AppState.currentState === 'active';
}

/**
 * Runs `onActive` once: at once while the app is active, otherwise when it first becomes
 * active. Returns a function that cancels a call that has not happened yet.
 */
export function onceAppActive(onActive: () => void): () => void {
  if (isAppActive()) {
    onActive();
    return () => undefined;
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    onActive();
  });
  return () => subscription.remove();
}
