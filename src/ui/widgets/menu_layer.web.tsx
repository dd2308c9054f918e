// The layer a drop-down's option list opens in, in the browser. A second modal over the
// dialog the drop-down sits in would leave that dialog's element with aria-modal but no
// role (react-native-web takes the role from a modal that is not on top and keeps the
// flag), which screen readers and the audit take as a broken dialog. So the list opens as
// a named dialog inside the dialog around it (the page's body when there is none): it
// stays within that dialog's focus trap, and the focus goes back to the control on close.
import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MenuLayerProps } from './menu_layer';

export type { MenuLayerProps } from './menu_layer';

function hostOf(anchor: MenuLayerProps['anchor']): Element {
  const node = anchor.current as unknown as Element | null;
  return node?.closest?.('[aria-modal="true"]') ?? document.body;
}

export function MenuLayer({ visible, label, anchor, onShow, children }: MenuLayerProps) {
  const [host, setHost] = useState<Element | null>(null);
  useLayoutEffect(() => {
    // The host is found in the page once the layer is wanted; it is gone when it is not.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHost(visible ? hostOf(anchor) : null);
  }, [visible, anchor]);
  useEffect(() => {
    if (host === null) return undefined;
    onShow();
    const control = anchor.current as unknown as HTMLElement | null;
    return () => control?.focus?.();
    // onShow runs once per opening, not for each new function a render makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host, anchor]);
  if (!visible || host === null) return null;
  return createPortal(
    <View role="dialog" aria-modal aria-label={label} style={styles.layer}>
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // Fixed to the window: the dialog around it, or the page, may be scrolled.
  layer: {
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
  } as unknown as ViewStyle,
});
