// A row that can be swiped away sideways, in either direction. When the swipe completes
// the row asks `confirmDismiss`; a refusal slides it back, a yes collapses it and then
// calls `onDismissed`. Assistive technologies get the same through a "Remove" action, and
// a button inside the row through `useDismiss` (a mouse or a keyboard cannot swipe).
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

const MOVE_MS = 200;
const RESIZE_MS = 300;
const THRESHOLD = 0.4;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Tells a pressable inside the row whether the touch it is about to act on was a swipe: a
 * browser still delivers a click at the end of a mouse drag.
 */
const SwipedContext = createContext<() => boolean>(() => false);

export function useWasSwiped(): () => boolean {
  return useContext(SwipedContext);
}

/** Removes the row as a completed swipe does: asked first, then collapsed. */
const DismissContext = createContext<() => void>(() => undefined);

export function useDismiss(): () => void {
  return useContext(DismissContext);
}

export interface DismissibleProps {
  children: ReactNode;
  confirmDismiss: () => Promise<boolean>;
  onDismissed: () => void;
  testID?: string;
}

export function Dismissible({ children, confirmDismiss, onDismissed, testID }: DismissibleProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const size = useRef({ width: 1, height: 0 });
  const collapsing = useRef(false);
  const [collapsed, setCollapsed] = useState(false);
  const swiped = useRef(false);
  const [wasSwiped] = useState(() => () => swiped.current);

  const slideBack = () =>
    Animated.timing(offset, { toValue: 0, duration: MOVE_MS, useNativeDriver }).start();
  const collapse = () => {
    collapsing.current = true;
    height.setValue(size.current.height);
    setCollapsed(true);
    Animated.timing(height, { toValue: 0, duration: RESIZE_MS, useNativeDriver: false }).start(() =>
      onDismissed(),
    );
  };
  const settle = async (direction: number) => {
    const toValue = direction * size.current.width;
    await new Promise<void>((resolve) =>
      Animated.timing(offset, { toValue, duration: MOVE_MS, useNativeDriver }).start(() =>
        resolve(),
      ),
    );
    let confirmed = false;
    try {
      confirmed = await confirmDismiss();
    } catch {
      confirmed = false;
    }
    if (confirmed) collapse();
    else slideBack();
  };

  const latest = useRef({ settle, slideBack });
  useEffect(() => {
    latest.current = { settle, slideBack };
  });
  // Read only when the row's button is pressed, never during render.
  const [dismiss] = useState(() => () => void latest.current.settle(1));
  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // A new touch starts unswiped; the row never takes the touch at its start.
      onStartShouldSetPanResponderCapture: () => {
        swiped.current = false;
        return false;
      },
      onPanResponderGrant: () => {
        swiped.current = true;
      },
      // Claimed in the capture phase: the card inside is pressable and holds the touch first.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      // Once the row moves with the finger, no list or pager around it takes the swipe over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dx) >= size.current.width * THRESHOLD) {
          void latest.current.settle(Math.sign(gesture.dx));
        } else latest.current.slideBack();
      },
      onPanResponderTerminate: () => latest.current.slideBack(),
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (collapsing.current) return;
    size.current.width = Math.max(event.nativeEvent.layout.width, 1);
    size.current.height = event.nativeEvent.layout.height;
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'remove') void settle(1);
  };

  return (
    <Animated.View
      testID={testID}
      style={collapsed ? { height, overflow: 'hidden' } : undefined}
      accessibilityActions={[{ name: 'remove', label: 'Remove' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View onLayout={onLayout}>
        <Animated.View
          style={[styles.row, { transform: [{ translateX: offset }] }]}
          {...responder.panHandlers}
        >
          <SwipedContext.Provider value={wasSwiped}>
            <DismissContext.Provider value={dismiss}>{children}</DismissContext.Provider>
          </SwipedContext.Provider>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ row: { width: '100%' } });
