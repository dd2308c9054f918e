// A swipe across a card is no tap: only a press that ends where it began opens the detail.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseHelper } from '../../core/database/database';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { advert, recordOf } from '../../../testing/ui/adverts';
import { DataCard } from './DataCard';

// The stub's text stands for the opened detail screen, so finding it tells whether the press
// counted as a tap.
jest.mock('./JobDetailModal', () => ({
  JobDetailModal: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
    const { Text: MockText } = require('react-native') as { Text: typeof Text };
    return <MockText>detail open</MockText>;
  },
}));

let test_: TestPlatform;
// Months count from 0, so this fixes the clock at 10 March 2026, 15:30.
beforeAll(() => {
  test_ = installTestPlatform({ now: new Date(2026, 2, 10, 15, 30) });
});
afterAll(async () => {
  await DatabaseHelper.reset();
  test_.cleanup();
});

/**
 * Carries just the two page coordinates of a touch event.
 */
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

// The wobble moves 6 across and 7 down, about 9 points in all, and still counts as a tap; the
// swipe covers 300 points and the scroll 160. The empty events have no coordinates to compare, and
// such a press must open the detail too.
test.each([
  { name: 'a tap where it began', pressIn: at(40, 40), press: at(40, 40), opens: true },
  { name: 'a tap that wobbles a little', pressIn: at(40, 40), press: at(46, 47), opens: true },
  { name: 'a rightward swipe', pressIn: at(40, 40), press: at(340, 40), opens: false },
  { name: 'a scroll downwards', pressIn: at(40, 40), press: at(40, 200), opens: false },
  { name: 'a key press, which has no pointer', pressIn: {}, press: {}, opens: true },
])('$name: the detail opens: $opens', ({ pressIn, press, opens }) => {
  render(<DataCard record={recordOf(advert({ post: 'Clerk' }))} />);
  // The facts area comes before the action buttons in the tree, so it is the first button.
  const facts = screen.getAllByRole('button')[0];
  // The press-in has to be fired first, as it supplies the point where the touch began.
  fireEvent(facts, 'pressIn', pressIn);
  fireEvent.press(facts, press);
  expect(screen.queryByText('detail open') !== null).toBe(opens);
});
