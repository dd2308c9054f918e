/*
 * Pins which titles titleLines turns into runs and which it refuses with null. The first table
 * gives the exact lines and runs after blanks collapse and references decode; the second holds
 * markup left to the render engine.
 */
import { titleLines } from './title_runs';

describe('a card title as styled runs', () => {
  it.each([
    ['plain text', 'Nurse', [[{ text: 'Nurse' }]]],
    ['blanks collapse and leave both ends', '  Senior   Nurse \n', [[{ text: 'Senior Nurse' }]]],
    [
      'bold and small print, nested',
      'Nurse <b>(ICU <small>night</small>)</b>',
      [
        [
          { text: 'Nurse ' },
          { text: '(ICU ', bold: true },
          { text: 'night', bold: true, scale: 0.83 },
          { text: ')', bold: true },
        ],
      ],
    ],
    [
      'a break starts a line; blanks around it go',
      'Nurse <br/> <SMALL>(Re-advertised)</SMALL>',
      [[{ text: 'Nurse' }], [{ text: '(Re-advertised)', scale: 0.83 }]],
    ],
    ['a break at the end starts no line', 'Nurse<br>', [[{ text: 'Nurse' }]]],
    ['two breaks leave an empty line', 'A<br><br>B', [[{ text: 'A' }], [], [{ text: 'B' }]]],
    ['references decode', 'Clerk &amp; Typist&nbsp;II', [[{ text: 'Clerk & Typist\u00a0II' }]]],
    ['a blank written as a reference collapses', 'A&#32; B', [[{ text: 'A B' }]]],
    ['one blank between runs', 'A <i> B</i>', [[{ text: 'A ' }, { text: 'B', italic: true }]]],
    [
      'unquoted attributes are ignored, an unclosed tag runs to the end',
      '<span class=x>A</span> <u>B',
      [[{ text: 'A ' }, { text: 'B', underline: true }]],
    ],
    ['the empty title', '', [[]]],
  ])('%s', (_case, html, lines) => {
    // Each inner array is one line, so a title without a break still gives one, and the empty
    // title gives one line with no runs. In "A <i> B</i>" the blank stays with the first run, "A
    // ", and the one opening the italic run is dropped.
    expect(titleLines(html)).toEqual(lines);
  });

  it.each([
    ['a link', 'See <a href=x>here</a>'],
    ['a block', '<p>Nurse</p>'],
    ['a quoted attribute, which may hold ">"', '<span title="a>b">Nurse</span>'],
    ['a comment', 'Nurse<!-- x -->'],
    ['a stray "<"', 'Grade < 5'],
    ['end tags out of order', '<b><i>Nurse</b></i>'],
    ['an end tag never opened', 'Nurse</b>'],
    ['superscript', 'Nurse<sup>2</sup>'],
  ])('goes to the render engine with %s', (_case, html) => {
    // Null refuses the whole title, not just the part that did not fit. For "<b><i>Nurse</b></i>"
    // the first end tag is b while i was opened last, so parsing stops there.
    expect(titleLines(html)).toBeNull();
  });
});
