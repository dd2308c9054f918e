// A stand-in for the browser's window history: a count of entries above the page, and the
// pop event a step back sends once the current task is done, as browsers do.
type Listener = () => void;

export interface FakeHistory {
  /** Entries the app pushed that are still there. */
  depth(): number;
  /** The user's back button. */
  userBack(): void;
}

export function installFakeHistory(): FakeHistory {
  let entries = 0;
  const listeners = new Set<Listener>();
  const stepBack = () => {
    if (entries === 0) return;
    entries -= 1;
    void Promise.resolve().then(() => listeners.forEach((listener) => listener()));
  };
  const history = {
    pushState: () => {
      entries += 1;
    },
    back: stepBack,
  };
  const target = globalThis as unknown as { window?: Record<string, unknown> };
  target.window = Object.assign(target.window ?? {}, {
    history,
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'popstate') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      if (type === 'popstate') listeners.delete(listener);
    },
  });
  return { depth: () => entries, userBack: stepBack };
}
