// Drives a PanResponder's handlers on a rendered host element the way the responder system
// does for one finger: a start, moves asked to be claimed in the capture phase until the
// element claims them, then moves and a release. Times are made-up steps of 16 ms.
import { act, type ReactTestInstance } from 'react-test-renderer';

interface Touch {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

type Handler = (event: object) => boolean | void;

/** The first host element in `root` (itself included) that has pan handlers. */
export function panTarget(root: ReactTestInstance): ReactTestInstance {
  const [target] = root.findAll(
    (node) => typeof node.type === 'string' && 'onMoveShouldSetResponderCapture' in node.props,
  );
  if (target === undefined) throw new Error('no element with pan handlers');
  return target;
}

/** A horizontal drag by `dx` (and `dy`) in `steps` moves, then the finger lifts. */
export function drag(target: ReactTestInstance, dx: number, dy = 0, steps = 10): void {
  const touch: Touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 100,
    currentTimeStamp: 0,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  const event = () => ({
    nativeEvent: { pageX: touch.currentPageX, pageY: touch.currentPageY, touches: [] },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touch.currentTimeStamp,
      touchBank: [{ ...touch }],
    },
  });
  const call = (name: string) => {
    const handler = target.props[name] as Handler | undefined;
    return handler?.(event());
  };
  act(() => {
    call('onStartShouldSetResponderCapture');
    let claimed = false;
    for (let step = 1; step <= steps; step += 1) {
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = 100 + (dx * step) / steps;
      touch.currentPageY = 100 + (dy * step) / steps;
      touch.currentTimeStamp = step * 16;
      if (claimed) call('onResponderMove');
      else if (call('onMoveShouldSetResponderCapture') === true) {
        claimed = true;
        call('onResponderGrant');
      }
    }
    touch.touchActive = false;
    if (claimed) call('onResponderRelease');
  });
}
