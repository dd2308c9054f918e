/*
 * Checks how an error becomes log text and how failures reach the debug log, which the test
 * platform collects in `logLines`. One platform serves the whole file, so the array is emptied in
 * place before each test and the exact comparisons see that test's lines alone.
 */
import { installTestPlatform } from '../../testing/node_test_platform';
import { errorText, log } from './log';

const test_ = installTestPlatform();
afterAll(() => test_.cleanup());
beforeEach(() => test_.logLines.splice(0));

describe('errorText', () => {
  it.each([
    ['an Error', new Error('disk full'), 'Error: disk full'],
    ['a TypeError', new TypeError('not a text'), 'TypeError: not a text'],
    ['a thrown text', 'busy', 'busy'],
    ['a thrown number', 7, '7'],
    ['nothing', undefined, 'undefined'],
  ])('writes %s as %p', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('log', () => {
  it.each([
    ['without a context', undefined, 'RangeError: too far'],
    ['after its context', 'Error', 'Error: RangeError: too far'],
  ])('writes a failure %s', (_, context, line) => {
    log.failure(new RangeError('too far'), context);
    expect(test_.logLines).toEqual([line]);
  });

  it('logs a rejection it is handed as a handler', async () => {
    // The handler is passed without its object, which works because `failed` names `log` itself
    // instead of using `this`.
    await Promise.reject(new Error('gone')).catch(log.failed);
    expect(test_.logLines).toEqual(['Error: gone']);
  });
});
