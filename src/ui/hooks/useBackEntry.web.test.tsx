/*
 * Plays sequences of opening, closing and going back on two stacked layers over a fake browser
 * history, then checks which layers are open and how many entries are left. Every step settles
 * before the next, so a step back made by the hook itself is dealt with before another begins. The
 * hook keeps its layers in module variables shared by all rows, so each row ends by unmounting and
 * must leave the history empty.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { installFakeHistory, type FakeHistory } from '../../../testing/ui/fake_history';
import { useBackEntry } from './useBackEntry.web';

let history: FakeHistory;
// Installed once for all rows, because the hook adds its `popstate` listener only the first time a
// layer opens.
beforeAll(() => {
  history = installFakeHistory();
});

/** Two layers, a page and a dialog over it, each open or closed by the test. */
function useTwoLayers() {
  const [page, setPage] = useState(false);
  const [dialog, setDialog] = useState(false);
  useBackEntry(page, () => setPage(false));
  useBackEntry(dialog, () => setDialog(false));
  return { page, dialog, setPage, setDialog };
}

async function settle() {
  await act(async () => {});
}

type Step = 'open page' | 'open dialog' | 'close page' | 'close dialog' | 'back';

// `depth` is the number of entries still held. For open page, open dialog, close dialog, two
// entries are pushed and the dialog's cleanup steps back once, leaving 1; that step is counted as
// the app's own, so the page stays open.
test.each<[string, Step[], { page: boolean; dialog: boolean; depth: number }]>([
  [
    'back closes the page and leaves no entry',
    ['open page', 'back'],
    { page: false, dialog: false, depth: 0 },
  ],
  [
    'its own close takes its entry away',
    ['open page', 'close page'],
    { page: false, dialog: false, depth: 0 },
  ],
  [
    'back closes the dialog on top and keeps the page',
    ['open page', 'open dialog', 'back'],
    { page: true, dialog: false, depth: 1 },
  ],
  [
    'back twice closes the dialog, then the page',
    ['open page', 'open dialog', 'back', 'back'],
    { page: false, dialog: false, depth: 0 },
  ],
  [
    "the app's own step back closes nothing else",
    ['open page', 'open dialog', 'close dialog'],
    { page: true, dialog: false, depth: 1 },
  ],
  [
    'after its own close, back closes the page under it',
    ['open page', 'open dialog', 'close dialog', 'back'],
    { page: false, dialog: false, depth: 0 },
  ],
  [
    'opened again after a close, it takes one entry',
    ['open page', 'close page', 'open page'],
    { page: true, dialog: false, depth: 1 },
  ],
])('%s', async (_, steps, expected) => {
  const { result, unmount } = renderHook(useTwoLayers);
  for (const step of steps) {
    await act(async () => {
      if (step === 'open page') result.current.setPage(true);
      if (step === 'open dialog') result.current.setDialog(true);
      if (step === 'close page') result.current.setPage(false);
      if (step === 'close dialog') result.current.setDialog(false);
      if (step === 'back') history.userBack();
    });
    await settle();
  }
  expect({
    page: result.current.page,
    dialog: result.current.dialog,
    depth: history.depth(),
  }).toEqual(expected);
  // A layer still open gives up its entry as it unmounts, while one closed by the user's back must
  // not step back a second time; both end at 0.
  unmount();
  await settle();
  expect(history.depth()).toBe(0);
});
