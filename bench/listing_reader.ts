// The listing reader on hostile text: one advert whose text is 25 MB of runs that end in
// characters the reader's splitting looks for, next to a text of the same size without them,
// both handed over in the pieces a download is decoded into. Each line prints both times and
// their ratio beside the goal. Run alone (`npx tsx bench/listing_reader.ts [MB]`) or as part
// of `npm run bench`; nothing here asserts.
import { generatePortal } from '../demo/generator';
import { TEXT_PIECE_BYTES } from '../src/core/data_downloader';
import { listingEntryBatches } from '../src/core/data_adaptor/listing_stream';
import { median, report } from './measure';

/** Hostile text may take at most this many times as long as plain text of the same size. */
export const LISTING_READER_GOAL = 2;

const MB = 1024 * 1024;

/** Each case's text is made of this run, repeated to the size asked for. */
export const HOSTILE_RUNS = {
  'x…} runs': 'xxxxxxx}',
  'x…{ runs': 'xxxxxxx{',
  'x…] runs': 'xxxxxxx]',
  'x…\\" runs': 'xxxxxxx\\"',
  'escaped backslashes': '\\\\',
  'x…}{]\\"\\\\ runs': 'xx}{]\\"\\\\',
} as const;

export type HostileCase = keyof typeof HOSTILE_RUNS;

export interface ReaderFigure {
  label: string;
  hostileMs: number;
  plainMs: number;
}

/** The page of one advert whose text repeats `run` to about `bytes` characters. */
function onePage(run: string, bytes: number): string[] {
  return piecesOf(`[{"Lj1":"${run.repeat(Math.ceil(bytes / run.length))}","Lj2":1}]`);
}

/** About `bytes` of adverts of a few hundred characters, each text repeating `run`. */
function manyPage(run: string, bytes: number): { pieces: string[]; count: number } {
  const text = run.repeat(Math.ceil(300 / run.length));
  const entry = `{"Lj1":"${text}","Lj2":"${text}","Lj3":1}`;
  const count = Math.ceil(bytes / (entry.length + 1));
  return { pieces: piecesOf(`[${Array.from({ length: count }, () => entry).join(',')}]`), count };
}

function piecesOf(page: string): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < page.length; at += TEXT_PIECE_BYTES)
    pieces.push(page.slice(at, at + TEXT_PIECE_BYTES));
  return pieces;
}

async function* given(pieces: readonly string[]): AsyncGenerator<string> {
  for (const piece of pieces) yield piece;
}

async function timeRead(pieces: readonly string[], expected = 1): Promise<number> {
  const start = performance.now();
  let entries = 0;
  for await (const batch of listingEntryBatches(given(pieces))) entries += batch.length;
  const ms = performance.now() - start;
  if (entries !== expected) throw new Error(`read ${entries} entries instead of ${expected}`);
  return ms;
}

export interface NormalFigure {
  size: number;
  bytes: number;
  readerMs: number;
  /** JSON.parse of the whole page as one string. */
  parseMs: number;
}

/** The demo portal's listing of `size` adverts: our reader next to one JSON.parse of it. */
export async function benchNormalListing(size: number, runs: number): Promise<NormalFigure> {
  const page = JSON.stringify(generatePortal(size, undefined, '2026-01-05').listing);
  const pieces = piecesOf(page);
  const readerTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    readerTimes.push(await timeRead(pieces, size));
    const start = performance.now();
    if ((JSON.parse(page) as unknown[]).length !== size) throw new Error('wrong page');
    parseTimes.push(performance.now() - start);
  }
  return { size, bytes: page.length, readerMs: median(readerTimes), parseMs: median(parseTimes) };
}

/** Medians of `runs` reads of each page, taken in turns with the plain one. */
async function compare(
  label: string,
  hostile: readonly string[],
  plain: readonly string[],
  runs: number,
  entries = 1,
): Promise<ReaderFigure> {
  const hostileTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    hostileTimes.push(await timeRead(hostile, entries));
    plainTimes.push(await timeRead(plain, entries));
  }
  return { label, hostileMs: median(hostileTimes), plainMs: median(plainTimes) };
}

/** One advert of `mb` MB for each kind of run; then as many small adverts, texts of "x…}". */
export async function benchListingReader(mb: number, runs: number): Promise<ReaderFigure[]> {
  const plain = onePage('x', mb * MB);
  const figures: ReaderFigure[] = [];
  for (const label of Object.keys(HOSTILE_RUNS) as HostileCase[]) {
    const hostile = onePage(HOSTILE_RUNS[label], mb * MB);
    figures.push(await compare(`one ${mb} MB text, ${label}`, hostile, plain, runs));
  }
  const run = HOSTILE_RUNS['x…} runs'];
  const many = manyPage(run, mb * MB);
  const manyPlain = manyPage('x'.repeat(run.length), mb * MB);
  figures.push(
    await compare(
      `${many.count} adverts, texts of x…} runs`,
      many.pieces,
      manyPlain.pieces,
      runs,
      many.count,
    ),
  );
  return figures;
}

export function readerLine(figure: ReaderFigure): string {
  const ratio = figure.hostileMs / figure.plainMs;
  const ms = (n: number): string => `${n.toFixed(n < 100 ? 1 : 0)} ms`.padStart(10);
  return `  ${figure.label.padEnd(44)} ${ms(figure.hostileMs)}   without them ${ms(figure.plainMs)}   ratio ${ratio.toFixed(2)}   goal ≤ ${LISTING_READER_GOAL}`;
}

export function normalLine(figure: NormalFigure): string {
  const ms = (n: number): string => `${n.toFixed(n < 100 ? 1 : 0)} ms`.padStart(10);
  const mb = (figure.bytes / MB).toFixed(1);
  return `  demo listing, ${figure.size} adverts (${mb} MB)${' '.repeat(12)} ${ms(figure.readerMs)}   JSON.parse whole ${ms(figure.parseMs)}   ratio ${(figure.readerMs / figure.parseMs).toFixed(2)}`;
}

export interface ReaderFigures {
  mb: number;
  hostile: ReaderFigure[];
  normal: NormalFigure[];
}

export async function benchReader(mb: number, runs: number): Promise<ReaderFigures> {
  const normal: NormalFigure[] = [];
  for (const size of [20_000, 100_000]) normal.push(await benchNormalListing(size, runs));
  return { mb, hostile: await benchListingReader(mb, runs), normal };
}

if (require.main === module) {
  const mb = Number(process.argv[2] ?? 25);
  const runs = Number(process.argv[3] ?? 5);
  void benchReader(mb, runs).then((figures) => {
    // Readable lines on stderr, the figures for a parent as stdout's last line.
    console.error(
      `listing reader, pieces of ${TEXT_PIECE_BYTES} characters, median of ${runs} runs`,
    );
    for (const figure of figures.normal) console.error(normalLine(figure));
    for (const figure of figures.hostile) console.error(readerLine(figure));
    report(figures);
  });
}
