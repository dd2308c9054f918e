/*
 * Follows advert data through the steps that make detail rows: `setData` gathers texts per field,
 * `addAdvertRows` escapes and orders them, `rowView` picks the link and the element beside the
 * row, and `rowAction` decides what a press does. The last group runs the whole chain through
 * `detailRows`, for one language and for all. Position matters throughout, since the first row is
 * treated differently from the others.
 */
import { Fields, LanguageStr } from './detail_fields';
import { Data, Lang } from './model';
import {
  URLExp,
  addAdvertRows,
  detailRows,
  rowAction,
  rowView,
  setData,
  type DetailRow,
} from './detail_rows';

describe('URLExp', () => {
  test.each([
    ['see https://jobs.example.org/apply?id=7 now', 'https://jobs.example.org/apply?id=7'],
    ['http://a.b', 'http://a.b'],
    ['ftp://files.example.org/x', 'ftp://files.example.org/x'],
    ['HTTPS://JOBS.EXAMPLE.ORG', undefined],
    ['https://localhost', undefined],
    ['mailto:hr@example.org', undefined],
    ['first http://one.example.org then http://two.example.org', 'http://one.example.org'],
    [
      'apply at https://jobs.example.org/a?id=7&lang=en now',
      'https://jobs.example.org/a?id=7&lang=en',
    ],
  ])('%j matches %j', (text, match) => {
    expect(URLExp().exec(text)?.[0]).toBe(match);
  });
});

describe('setData', () => {
  test('absent and empty values add nothing; equal texts are kept once; order of first fill', () => {
    const rows: DetailRow[] = [];
    setData(null, rows, Fields.jobName);
    setData('', rows, Fields.jobName);
    setData('Clerk', rows, Fields.jobName);
    setData('Records', rows, Fields.departmentName);
    setData('Clerk', rows, Fields.jobName);
    // Joins the first row although a department row was added in between: rows are found by field,
    // not by being last.
    setData('Cléireach', rows, Fields.jobName);
    // A single space is not empty, so it makes a row.
    setData(' ', rows, Fields.jobRemark);
    expect(rows).toEqual([
      { field: 'jobName', texts: ['Clerk', 'Cléireach'] },
      { field: 'departmentName', texts: ['Records'] },
      { field: 'jobRemark', texts: [' '] },
    ]);
  });
});

test.each([
  ['jobName', 'Post Title'],
  ['jobOpening', 'Opening Period'],
  ['jobCat', 'Field'],
  ['ageLimit', 'Age Limit'],
  ['departmentURL', 'Department Website'],
] as const)('label of %s is %s', (field, label) => {
  expect(LanguageStr(field).string).toBe(label);
});

describe('row trailing element and action', () => {
  const row = (field: DetailRow['field'], ...texts: string[]): DetailRow => ({ field, texts });
  // `rowView` compares the label texts 'Department' and 'Location', so rewording either in
  // `LABELS` changes these results. The remark row gets its button from a link in its second text,
  // as the search runs over the joined texts.
  test.each([
    // row, index, has logo, trailing
    [row('jobName', 'Clerk'), 0, false, 'open'],
    [row('departmentName', 'Records'), 1, true, 'logo'],
    [row('departmentName', 'Records'), 1, false, 'none'],
    [row('jobLocation', 'Eastport'), 2, false, 'map'],
    [row('jobLocation', 'Eastport'), 0, false, 'map'],
    [row('jobRemark', 'x', 'go http://a.example.org'), 5, false, 'open'],
    [row('vacancies', '4'), 6, false, 'none'],
  ] as const)('%j at %i beside it', (r, index, logo, trailing) => {
    expect(rowView({ field: r.field, texts: [...r.texts] }, index, logo).trailing).toBe(trailing);
  });

  // Only a row with a button has an action to take.
  test.each([
    // row, index, action
    [row('jobName', 'Clerk'), 0, { kind: 'open', address: 'https://site' }],
    [row('jobLocation', 'Eastport'), 2, { kind: 'map' }],
    [row('jobLocation', 'Eastport'), 0, { kind: 'open', address: 'https://site' }],
    [
      row('jobRemark', 'x', 'go http://a.example.org'),
      5,
      { kind: 'open', address: 'http://a.example.org' },
    ],
  ] as const)('%j at %i acts', (r, index, action) => {
    const view = rowView({ field: r.field, texts: [...r.texts] }, index, false);
    // A link would win over the position. Without one, index 0 opens the site and a later index
    // gives the map whatever the field, so the table holds just rows that show a button.
    expect(rowAction(view, index, 'https://site')).toEqual(action);
  });

  test.each([
    ['a query from the markup', 'Apply <a>https://jobs.example.org/a?id=7&amp;lang=en</a>'],
    ['a query in escaped text', 'Apply https://jobs.example.org/a?id=7&amp;lang=en<br>now'],
  ])('the link of a row keeps %s whole', (_, html) => {
    const view = rowView(row('jobRemark', html), 3, false);
    // The address is looked for after the markup is turned into plain text. In the raw HTML the
    // match would stop at the semicolon and give '?id=7&amp', losing the language. The null site
    // shows that the address comes from the row itself.
    expect(rowAction(view, 3, null)).toEqual({
      kind: 'open',
      address: 'https://jobs.example.org/a?id=7&lang=en',
    });
  });

  test('texts join with <br/>, and the first row without a site opens the empty address', () => {
    const view = rowView(row('jobName', 'a', 'b'), 0, false);
    expect(view.html).toBe('a<br/>b');
    // A missing site becomes an empty address, so the caller gets an `open` action even when there
    // is nothing to open.
    expect(rowAction(view, 0, null)).toEqual({ kind: 'open', address: '' });
  });
});

describe('advert text in its row', () => {
  test('shows as itself: "<" and "&" escaped, line ends as breaks', () => {
    const rows: DetailRow[] = [];
    const data = Data.fromJson({
      remark: 'Ages < 30 & over\nsee https://jobs.example.org/a?id=7&lang=en',
      dept_url: 'https://records.example.org/?a=1&b=2',
    });
    addAdvertRows(data, rows, true);
    // Escaping runs before line ends become breaks; the other way round the <br> would be escaped
    // too and show as text. Fields the advert lacks add no row, so the remark comes first.
    expect(rows).toEqual([
      {
        field: 'jobRemark',
        texts: ['Ages &lt; 30 &amp; over<br>see https://jobs.example.org/a?id=7&amp;lang=en'],
      },
      { field: 'departmentURL', texts: ['https://records.example.org/?a=1&amp;b=2'] },
    ]);
    // The row holds '&amp;', yet the link has the plain '&' that the query needs.
    expect(rowView(rows[0], 1, false).link).toBe('https://jobs.example.org/a?id=7&lang=en');
  });
});

describe('detailRows', () => {
  const english = Data.fromJson({
    post: 'Clerk',
    dept: 'Records',
    location: 'Eastport',
    dept_url: 'https://records.example.org/',
  });
  // Shares its department with the English advert, so the merged row must show 'Records' once,
  // while the differing titles and locations are joined.
  const secondLanguage = Data.fromJson({ post: 'Cléireach', dept: 'Records', location: 'Baile' });
  const byLang = new Map([
    [Lang.EN, english],
    [Lang.GA, secondLanguage],
  ]);

  test.each([
    [
      'the current advert only',
      false,
      [
        ['jobName', 'Clerk', 'open', 'https://records.example.org/'],
        ['departmentName', 'Records', 'none', undefined],
        ['jobLocation', 'Eastport', 'map', 'map'],
        ['departmentURL', 'https://records.example.org/', 'open', 'https://records.example.org/'],
      ],
    ],
    [
      'every language, the others without their address',
      true,
      [
        ['jobName', 'Clerk<br/>Cléireach', 'open', 'https://records.example.org/'],
        ['departmentName', 'Records', 'none', undefined],
        ['jobLocation', 'Eastport<br/>Baile', 'map', 'map'],
        ['departmentURL', 'https://records.example.org/', 'open', 'https://records.example.org/'],
      ],
    ],
  ])('%s', (_name, allLanguages, expected) => {
    // The current advert is added first and skipped in the later pass over the languages, so its
    // texts lead in each joined row. The title row has no link of its own and opens the
    // department's address because it is at index 0.
    const rows = detailRows(byLang, english, Lang.EN, allLanguages);
    expect(
      rows.map((row) => [
        row.field,
        row.html,
        row.trailing,
        // A row without a button has no action to take.
        row.trailing === 'none'
          ? undefined
          : row.action.kind === 'map'
            ? 'map'
            : row.action.address,
      ]),
    ).toEqual(expected);
  });
});
