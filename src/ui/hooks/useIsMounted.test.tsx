import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from './useIsMounted';

it('answers true while the component is on screen and false once it has left', () => {
  const { result, rerender, unmount } = renderHook(() => useIsMounted());
  const first = result.current;
  expect(first()).toBe(true);
  rerender({});
  // The same function across redraws, so effects that depend on it do not run again.
  expect(result.current).toBe(first);
  unmount();
  expect(first()).toBe(false);
});
