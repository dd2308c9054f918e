/*
 * Checks that events reach the subscribed listeners, even past one that throws. Delivery is
 * synchronous, so the collected arrays can be compared right after the calls. The listeners live
 * in one set for the whole module, so each test stops its own; one left behind would also hear the
 * next test's events.
 */
import { installTestPlatform } from '../../testing/node_test_platform';
import { emitRefreshEvent, subscribeRefreshEvents, type RefreshEvent } from './refresh_events';

const test_ = installTestPlatform();
afterAll(() => test_.cleanup());

it('reaches every listener until it unsubscribes', () => {
  const first: RefreshEvent[] = [];
  const second: RefreshEvent[] = [];
  const stopFirst = subscribeRefreshEvents((event) => first.push(event));
  const stopSecond = subscribeRefreshEvents((event) => second.push(event));
  emitRefreshEvent({ kind: 'listing-received' });
  stopFirst();
  emitRefreshEvent({ kind: 'purged', count: 2 });
  stopSecond();
  emitRefreshEvent({ kind: 'detail-received' });
  expect(first).toEqual([{ kind: 'listing-received' }]);
  expect(second).toEqual([{ kind: 'listing-received' }, { kind: 'purged', count: 2 }]);
});

it('keeps one subscription when the same function is subscribed twice and one is stopped', () => {
  const seen: RefreshEvent[] = [];
  const listener = (event: RefreshEvent): void => {
    seen.push(event);
  };
  // Each call adds its own wrapper to the set. With the bare function the set would hold one
  // entry, and the first stop would leave `seen` empty.
  const stop = subscribeRefreshEvents(listener);
  const stopAgain = subscribeRefreshEvents(listener);
  stop();
  emitRefreshEvent({ kind: 'adverts-stored', count: 1 });
  stopAgain();
  expect(seen).toEqual([{ kind: 'adverts-stored', count: 1 }]);
});

it('goes on to the other listeners past one that throws, and logs the throw', () => {
  const seen: RefreshEvent[] = [];
  // Has to be subscribed first: a set is walked in insertion order, so the throw comes before the
  // good listener's turn.
  const stopBad = subscribeRefreshEvents(() => {
    throw new Error('display gone');
  });
  const stopGood = subscribeRefreshEvents((event) => seen.push(event));
  expect(() => emitRefreshEvent({ kind: 'employers-received' })).not.toThrow();
  stopBad();
  stopGood();
  expect(seen).toEqual([{ kind: 'employers-received' }]);
  expect(test_.logLines).toEqual(['Error: display gone']);
});
