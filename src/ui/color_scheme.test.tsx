import { act, renderHook } from '@testing-library/react-native';

type Scheme = 'light' | 'dark';
type Hook = () => Scheme;

// The browser's media query lists as Chromium keeps them: reading `matches` evaluates the
// query and keeps the result, and when the preference changes the browser reports a change
// to a list's listeners only where its evaluation differs from what that list kept. So a
// read made after the change, before the report, takes the change away from that list.
let preferred: Scheme = 'light';
const lists: FakeList[] = [];

class FakeList {
  private kept = preferred === 'dark';
  readonly listeners = new Set<() => void>();

  get matches(): boolean {
    this.kept = preferred === 'dark';
    return this.kept;
  }

  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'change', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Keeps the current preference, as after a report. */
  settle(): void {
    this.kept = preferred === 'dark';
  }

  /** The browser's report of a change, in the frame after it. */
  report(): void {
    const now = preferred === 'dark';
    if (now === this.kept) return;
    this.kept = now;
    for (const listener of [...this.listeners]) listener();
  }
}

function prefer(scheme: Scheme): void {
  preferred = scheme;
}

function report(): void {
  for (const list of lists) list.report();
}

let useColorScheme: Hook;

beforeAll(() => {
  Object.defineProperty(globalThis, 'matchMedia', {
    configurable: true,
    value: () => {
      const list = new FakeList();
      lists.push(list);
      return list;
    },
  });
  // After the stand-in: the module takes the list it listens to when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would come first
  useColorScheme = (require('./color_scheme.web') as { useColorScheme: Hook }).useColorScheme;
});

beforeEach(() => {
  preferred = 'light';
  for (const list of lists) list.settle();
});

afterAll(() => {
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

const listening = () => lists.reduce((n, list) => n + list.listeners.size, 0);

describe('the web colour scheme', () => {
  it('follows the preference as it changes, and lets go when unmounted', () => {
    const { result, unmount } = renderHook(() => useColorScheme());
    expect(result.current).toBe('light');
    act(() => {
      prefer('dark');
      report();
    });
    expect(result.current).toBe('dark');
    act(() => {
      prefer('light');
      report();
    });
    expect(result.current).toBe('light');
    unmount();
    expect(listening()).toBe(0);
  });

  it('takes a change made between the first render and the subscription', () => {
    let firstRender = true;
    const { result } = renderHook(() => {
      const scheme = useColorScheme();
      // The change comes after this render has read the scheme, before any effect has run.
      if (firstRender) prefer('dark');
      firstRender = false;
      return scheme;
    });
    expect(result.current).toBe('dark');
  });

  it('reaches every screen although one of them read the new preference before the browser reported it', () => {
    const untouched = renderHook(() => useColorScheme());
    const redrawn = renderHook(() => useColorScheme());
    act(() => {
      prefer('dark');
      // One screen draws again for a reason of its own and reads the preference.
      redrawn.rerender({});
    });
    expect(redrawn.result.current).toBe('dark');
    act(() => report());
    expect(untouched.result.current).toBe('dark');
  });
});
