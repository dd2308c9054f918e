/*
 * Table-driven checks of the three text helpers, each table row pairing an input with the exact
 * text expected back. The blanks matter in the `plainText` rows, because it puts one blank per tag
 * and does not collapse them; `plainTitle` does that afterwards. The megabyte inputs guard running
 * time as well as output.
 */
import { escapeHtml, plainText, plainTitle } from './plain_text';

describe('plainText', () => {
  // Text between tags is decoded piece by piece, so "&am<i>p;" gives "&am", a blank and "p;", and
  // the halves never join into a reference. In "a<b<c>d" the tag runs from the first "<" to the
  // next ">", which leaves "a d".
  it.each([
    [
      'a bare "&" across lines',
      'Terms & conditions apply.\nSend CV to hr; no calls.',
      'Terms & conditions apply.\nSend CV to hr; no calls.',
    ],
    ['a named reference', 'Caf&eacute;', 'Café'],
    ['decimal and hexadecimal references', 'caf&#233; &#x2014; &#X41;', 'café — A'],
    ['an escaped ampersand', 'Engineer &amp; Planner', 'Engineer & Planner'],
    ['escaped markup, which stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['tags, each one blank', 'Clerk<br><small>(Re-advertised)</small>', 'Clerk  (Re-advertised) '],
    ['a tag holding "<"', 'a<b<c>d', 'a d'],
    ['a "<" that no ">" follows', 'ages < 30 & > 18 <', 'ages   18 <'],
    ['only a "<" at the end', 'x <', 'x <'],
    ['broken references', '&#xZZ; &unknownname; &amp &', '&#xZZ; &unknownname; &amp &'],
    ['a reference out of range', '&#99999999;', '\ufffd'],
    [
      'a query in an address',
      'https://jobs.example.org/a?x=1&y=2&amp;z=3',
      'https://jobs.example.org/a?x=1&y=2&z=3',
    ],
    ['a reference cut by a tag', '&am<i>p;', '&am p;'],
    ['plain text', 'Nothing to do here.', 'Nothing to do here.'],
    ['a script, content and all', 'a<script>alert(1)</script>b', 'a b'],
    ['a style in capitals', 'a<STYLE type="text/css">p{x:1}</Style >b', 'a b'],
    ['markup inside a script', 'a<script>if(x<y)document.write("<b>")</script>b', 'a b'],
    ['a script never closed', 'a<script>alert(1) and more', 'a '],
    ['an end tag never closed', 'a<script>alert(1)</script', 'a '],
    ['a tag whose name only starts so', '<scripts>a</scripts><styled>b', ' a  b'],
    ['a text that only names a script', 'see </script> and <style', 'see   and <style'],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it.each([
    ['"&" without ";"', 'a & b '.repeat(200_000)],
    ['"<" without ">"', '<'.repeat(1_000_000)],
    ['"&#" runs', '&#'.repeat(500_000)],
  ])('reads a megabyte of %s within the test time-out', (_, html) => {
    expect(plainText(html)).toBe(html);
  });

  // Both inputs collapse to one blank: the first start tag opens an element whose end is never
  // found, so the rest is dropped. In the second, each "</style" is followed by "<" or the end of
  // the text, so none counts as an end tag.
  it.each([
    ['scripts never closed', '<script>'.repeat(125_000), ' '],
    ['end tags without their ">"', `<style>${'</style'.repeat(140_000)}`, ' '],
  ])('reads a megabyte of %s within the test time-out', (_, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('plainTitle', () => {
  // References are decoded before blanks are collapsed, so "&#160;" and "&#31;" also become
  // ordinary blanks.
  it.each([
    [null, ''],
    [undefined, ''],
    ['Clerk<br><small>(Temp)</small>', 'Clerk (Temp)'],
    ['<p>Data  Analyst <script>alert(1)</script></p> ', 'Data Analyst'],
    ['<style>p{}</style>\n\tClerk\r\n(Grade&#160;II)\u2028', 'Clerk (Grade II)'],
    ['Clerk\u0085Typist&#31;I', 'Clerk Typist I'],
    ['  ', ''],
  ])('%j reads as %j', (title, text) => {
    expect(plainTitle(title)).toBe(text);
  });
});

describe('escapeHtml', () => {
  it('escapes what HTML would read as markup, so the text renders as itself', () => {
    const text = 'a < b & "c" > d';
    expect(escapeHtml(text)).toBe('a &lt; b &amp; &quot;c&quot; &gt; d');
    // Unescaped, the same text would lose everything from "<" through ">" and read as "a   d".
    expect(plainText(escapeHtml(text))).toBe(text);
  });
});
