/*
 * Runs one advert with a marked-up title through the share, copy and calendar texts and checks
 * that each carries the title as plain text. Short texts are compared whole, longer ones by the
 * part that holds the title.
 */
import { Data } from '../../core/model';
import { configureSettings } from '../../core/settings';
import {
  cardShareMessage,
  cardShareSubject,
  closeReminder,
  detailShareSubject,
  detailShareText,
} from './texts';

beforeAll(() => {
  configureSettings({
    androidStoreLink: 'https://store.example.org/a',
    iosStoreLink: 'https://store.example.org/i',
  });
});

describe('texts that leave the device carry the title as one plain line', () => {
  // The title mixes what has to go: outer blanks, a line break, a doubled blank, an encoded
  // ampersand and a script with its content.
  const data = Data.fromJson({
    post: ' <p>Clerk<br><small>Roads &amp;  Bridges</small><script>alert(1)</script></p>\n',
    dept: 'Transport',
    close_dt: '2026-03-10',
  });
  const plain = 'Clerk Roads & Bridges';

  it.each([
    ['the card share subject', () => cardShareSubject(data), `Share ${plain} in Transport`],
    ['the detail share subject', () => detailShareSubject(data), plain],
    [
      'the calendar title',
      () => closeReminder(data, new Date(0)).title,
      `${plain} - Close Reminder`,
    ],
  ])('%s', (_, make, expected) => {
    // The calendar title does not depend on the date passed in, so the epoch will do.
    expect(make()).toBe(expected);
  });

  it.each([
    ['the copy text', () => data.toCopyText(), `Post Title: ${plain}\n`],
    ['the card share message', () => cardShareMessage(data), `Transport\n${plain}\nOpening: `],
    [
      'the detail share text',
      () => detailShareText(data),
      `Share with you ${plain} in Transport\n`,
    ],
  ])('%s', (_, make, part) => {
    const text = make();
    expect(text).toContain(part);
    // Catches leftover tags, a reference left undecoded and the script's text.
    expect(text).not.toMatch(/<|&amp;|alert/);
  });

  it('leaves an absent title empty', () => {
    expect(detailShareSubject(new Data())).toBe('');
  });
});
