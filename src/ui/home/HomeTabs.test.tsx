import { swipesBetweenTabs } from './HomeTabs';

test.each([
  // host, tab, whether a sideways swipe changes the tab
  ['android', 'all', true],
  ['ios', 'registered', true],
  ['android', 'search', false],
  // In the browser a drag is taken by the cards, the saved searches and the browser's own
  // back gesture as often as by the pager: tabs change by a tap there, on every tab.
  ['web', 'all', false],
  ['web', 'marked', false],
  ['web', 'search', false],
])('%s, tab %s: swipes %p', (os, tab, swipes) => {
  expect(swipesBetweenTabs(os, tab)).toBe(swipes);
});
