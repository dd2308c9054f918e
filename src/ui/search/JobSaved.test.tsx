/*
 * Renders one saved-search card at a time, without the list around it, and checks its text lines,
 * its badge and the name and state of its bell. The form helper gives every search the same saving
 * time, so expected texts differ only by the fields a case sets.
 */
import { render, screen } from '@testing-library/react-native';

import { SearchForm } from '../../core/search';
import { JobSaved } from './JobSaved';

// Replaces the storage module, so that rendering a card touches no database.
jest.mock('../../core/data_adaptor', () => ({ saveSearch: jest.fn(async () => undefined) }));

function form(fields: Partial<SearchForm>): SearchForm {
  return Object.assign(new SearchForm(), { searchTime: '2024-03-07T10:15:30.123456' }, fields);
}

/**
 * Texts come in render order, which lets callers compare the order of the lines too. A badge of
 * two digits would match the pattern as well, so the cards read through it carry no count.
 */
function lines(): string[] {
  // Icon glyphs are one-character texts; the card's own lines are words.
  return screen.getAllByText(/\w\w/).map((node) => String(node.props.children));
}

test.each([
  ['only a keyword', { keyword: 'nurse' }, ['Keyword: nurse']],
  ['an age range', { ageLimitFrom: 25, ageLimitTo: 40 }, ['Age Limit: From 25 to 40']],
  ['a lone lower experience bound', { expFrom: 2 }, ['Exp. Yr: From 2 to ']],
  [
    'every text criterion, in card order',
    { keyword: 'k', post: 'p', dept: 'd', region: 'r', jobType: 't', jobCat: 'c', grade: 'g' },
    [
      'Keyword: k',
      'Job Title: p',
      'Department: d',
      'City: r',
      'Job Type: t',
      'Category: c',
      'Grade: g',
    ],
  ],
  ['a text criterion left as ""', { keyword: '', post: 'Clerk' }, ['Job Title: Clerk']],
])('a saved search with %s', (_name, fields, expected) => {
  render(<JobSaved searchForm={form(fields)} />);
  // The saving time is cut to the minute, and comparing the whole array proves that unset or empty
  // criteria add no line.
  expect(lines()).toEqual(['2024-03-07 10:15', ...expected]);
  expect(screen.queryByTestId('new-count-badge')).toBeNull();
});

test('a known new-match count shows as a badge', () => {
  render(<JobSaved searchForm={form({ keyword: 'x', newCount: '12' })} />);
  expect(screen.getByTestId('new-count-badge')).toHaveTextContent('12');
});

test.each([
  ['one criterion', { keyword: 'alpha' }, 'Alert me about new matches: Keyword: alpha'],
  [
    'two criteria',
    { keyword: 'alpha', region: 'Eastport' },
    'Alert me about new matches: Keyword: alpha, City: Eastport',
  ],
  ['no criterion', {}, 'Alert me about new matches: 2024-03-07 10:15'],
])('the bell of a search with %s is named for it and says it is off', (_, fields, label) => {
  render(<JobSaved searchForm={form(fields)} />);
  const bell = screen.getByRole('switch');
  expect(bell.props.accessibilityLabel).toBe(label);
  expect(bell.props.accessibilityState?.checked).toBe(false);
});
