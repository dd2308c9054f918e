// Jest stand-in for React Native's AppState, installed for every screen test by
// jest.setup-ui.js (the preset's own mock has no state and no events). Screens start
// 'active'; a test moves the app with `appState.set('background')` and back.
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let state: AppStateStatus = 'active';

export const appState = {
  /** Changes the state and tells every listener, as the native module's event does. */
  set(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** Listeners of 'change' still subscribed. */
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};

const AppState = {
  isAvailable: true,
  get currentState(): AppStateStatus {
    return state;
  },
  addEventListener(type: string, listener: Listener): { remove(): void } {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

export const appStateModule = { __esModule: true, default: AppState };
