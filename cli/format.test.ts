/*
 * Checks the exact output of the two formatters: plainHtml on markup, character references and
 * control or invisible characters, and table on widths and cuts. Both also get very large input.
 */
import { plainHtml, table } from './format';

describe('plainHtml', () => {
  it.each([
    ['Lecturer <b>(Physics)</b>', 'Lecturer (Physics)'],
    ['Clerk<br><small>(Re-advertised)</small>', 'Clerk (Re-advertised)'],
    ['Engineer &amp; Planner', 'Engineer & Planner'],
    ['  Driver  ', 'Driver'],
    ['caf&#233; &#x2014; &nbsp;x', 'café — x'],
    ['bell&#7;here', 'bell here'],
    ['&unknown; stays', '&unknown; stays'],
    ['Terms & conditions;\nsee &#xZZ;', 'Terms & conditions; see &#xZZ;'],
    ['tab\there\u001b[31m', 'tab here [31m'],
    ['<p>Data  Analyst <script>alert(1)</script></p> ', 'Data Analyst'],
    ['Data \u200b Analyst\u202e ', 'Data Analyst'],
  ])('%j reads as %j', (html, text) => {
    expect(plainHtml(html)).toBe(text);
  });

  it('gives the empty text for an absent value', () => {
    expect(plainHtml(null)).toBe('');
  });

  // Scanning to the end of the text again for each unclosed character would take about five
  // billion steps here, which the time-out is there to catch.
  it.each([
    ['"<"', '<'],
    ['"&"', '&'],
  ])('reads 100,000 of %s without a closing character within the test time-out', (_, char) => {
    const title = char.repeat(100_000);
    expect(plainHtml(`x${title}`)).toBe(`x${title}`);
  });
});

describe('table', () => {
  it('aligns cells under their headers and cuts long ones', () => {
    const text = table(
      [
        { header: 'Id', max: 4 },
        { header: 'Name', max: 6 },
        { header: 'Last', max: 20 },
      ],
      [
        ['1', 'Short', 'end'],
        ['22', 'A long name', ''],
      ],
    );
    // Id is 2 wide, from its longest cell, not its max of 4. The long name keeps 5 characters plus
    // the ellipsis, 6 in all, and the blanks before the empty last cell are trimmed.
    expect(text).toBe('Id  Name    Last\n1   Short   end\n22  A lon…\n');
  });
});

describe('table of a very long list', () => {
  it('lays out more rows than a call can take arguments', () => {
    const rows = Array.from({ length: 130_000 }, (_, i) => [String(i), 'x']);
    const text = table(
      [
        { header: 'Id', max: 8 },
        { header: 'Name', max: 4 },
      ],
      rows,
    );
    expect(text.split('\n')[130_000]).toBe('129999  x');
  });
});
