/*
 * Pins down what each cleaning function drops, keeps or turns into a space. Only the control
 * characters go: the printable rest of an escape sequence, such as "[31m", stays as ordinary text.
 */
import { Data } from '../src/core/model';
import { multiLine, safeCopyText, singleLine, withoutControls } from './terminal_text';

describe('singleLine', () => {
  it.each([
    [
      'line breaks of every kind',
      'a\nb\r\nc\rd\u2028e\u2029f\u0085g\u000bh\u000ci',
      'a b c d e f g h i',
    ],
    ['a tab', 'a\tb', 'a b'],
    ['escape sequences', 'red\u001b[31m here\u0007', 'red[31m here'],
    ['C1 controls', 'x\u009b31my\u0090z\u009f', 'x31myz'],
    ['bidi overrides and isolates', '\u202eevil\u202c \u2066a\u2069 \u202ab\u202d', 'evil a b'],
    ['zero-width characters', 'ze\u200bro\u200d wi\u2060dth\ufeff', 'zero width'],
    ['accented capitals', 'ÚDARÁS NA hABHANN — Café', 'ÚDARÁS NA hABHANN — Café'],
  ])('makes %s safe', (_, text, safe) => {
    expect(singleLine(text)).toBe(safe);
  });
});

describe('multiLine', () => {
  it('indents every continuation line, whatever its line break', () => {
    // "\r\n" has to count as one break; taken as two it would leave an extra indented blank line.
    expect(multiLine('first\nJob Id: 1\r\nPost Title: x\rlast', '  ')).toBe(
      'first\n  Job Id: 1\n  Post Title: x\n  last',
    );
  });

  it('keeps tabs and drops controls and bidi overrides', () => {
    expect(multiLine('a\tb\u001b]0;t\u0007\u202e')).toBe('a\tb]0;t');
  });
});

describe('withoutControls', () => {
  it('keeps the line feeds it is given and drops carriage returns that could overwrite a line', () => {
    // Unlike multiLine, the other breaks vanish without a line feed, so "one" and "Forged" run
    // together on one line.
    expect(withoutControls('Body:\n    one\rForged\u2028x')).toBe('Body:\n    oneForgedx');
  });

  it('keeps line breaks and tabs and drops other control characters', () => {
    expect(withoutControls('a\n\tb\u001b]0;title\u0007c\u009b')).toBe('a\n\tb]0;titlec');
  });
});

describe('safeCopyText', () => {
  it('keeps each field on its line and indents the lines of the remark', () => {
    // The title and the remark each try to pass off a field of their own. The title's break
    // becomes a space, the remark's second line is indented, and the remark's trailing newline is
    // trimmed.
    const data = Data.fromJson({
      ads_id: 7,
      item_no: 'T-1',
      post: 'Clerk\nJob Id: 99',
      dept: 'Seirbhís\u202e',
      remark: 'Line one\nClosing Date: 2099-01-01\n',
    });
    expect(safeCopyText(data)).toBe(
      [
        'Job Ref: T-1',
        'Job Id: 7',
        'Post Title: Clerk Job Id: 99',
        'Department: Seirbhís',
        'Remark: Line one',
        '    Closing Date: 2099-01-01',
        '',
      ].join('\n'),
    );
  });
});
