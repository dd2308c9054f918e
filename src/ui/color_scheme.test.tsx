import { act, renderHook } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

import { useColorScheme } from './color_scheme.web';

// The browser's preference, with the listeners the app has registered.
let preferred: ColorSchemeName = 'light';
let listeners: (() => void)[] = [];
// A change of preference that comes before the next subscription, so that listener never hears it.
let changeBeforeSubscribing: ColorSchemeName | undefined;

function prefer(scheme: ColorSchemeName): void {
  preferred = scheme;
  for (const listener of listeners) listener();
}

beforeEach(() => {
  preferred = 'light';
  listeners = [];
  changeBeforeSubscribing = undefined;
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => preferred);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    if (changeBeforeSubscribing !== undefined) prefer(changeBeforeSubscribing);
    const heard = () => listener({ colorScheme: preferred });
    listeners.push(heard);
    return { remove: () => (listeners = listeners.filter((other) => other !== heard)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the web colour scheme', () => {
  it('follows the preference as it changes, and lets go when unmounted', () => {
    const { result, unmount } = renderHook(() => useColorScheme());
    expect(result.current).toBe('light');
    act(() => prefer('dark'));
    expect(result.current).toBe('dark');
    act(() => prefer('light'));
    expect(result.current).toBe('light');
    unmount();
    expect(listeners).toHaveLength(0);
  });

  it('takes a change made between the render and the subscription', () => {
    changeBeforeSubscribing = 'dark';
    const { result } = renderHook(() => useColorScheme());
    expect(result.current).toBe('dark');
  });
});
