// One execution context of the two-writer test: its own platform, its own DatabaseHelper and
// connection on the shared file. Waits for "go", then writes advert batches and marks at once.
import { parentPort, workerData } from 'node:worker_threads';

import { DatabaseHelper } from '../../src/core/database/database';
import { Data, Lang, Advert } from '../../src/core/model';
import { installPlatform } from '../../src/core/platform';
import { createNodePlatform } from '../../src/platform/node/index';
import { withoutNativeBatch } from '../node_test_platform';

export interface ContentionJob {
  dataDir: string;
  worker: number;
  batches: number;
  batchSize: number;
  marks: number;
  /** false: the batch goes statement by statement through core's own transaction. */
  nativeBatch: boolean;
}

export interface ContentionReport {
  errors: string[];
  marked: number[];
}

const job = workerData as ContentionJob;
const errors: string[] = [];
const platform = createNodePlatform({ dataDir: job.dataDir, log: () => undefined });
if (!job.nativeBatch) platform.sqlite = withoutNativeBatch(platform.sqlite);
installPlatform(platform);
const db = DatabaseHelper.instance;

async function attempt(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    errors.push(String(error));
  }
}

async function writeBatches(): Promise<void> {
  for (let b = 0; b < job.batches; b++) {
    const list = Array.from({ length: job.batchSize }, (_, i) =>
      Data.fromJson({
        item_no: `w${job.worker}-b${b}-${i}`,
        post: 'Clerk',
        close_dt: '2026-12-31',
      }),
    );
    await attempt(() => db.insertDataList(list));
  }
}

async function writeMarks(): Promise<number[]> {
  const marked: number[] = [];
  for (let m = 0; m < job.marks; m++) {
    const adsId = job.worker * 1_000_000 + m;
    const record = Advert.fromData(Data.fromJson({ ads_id: adsId }), Lang.EN);
    record.isFav = true;
    await attempt(() => db.insertDataSaved(record));
    marked.push(adsId);
    // Interleave reads as a list load would.
    if (m % 10 === 0) await attempt(async () => void (await db.dataSaveds()));
  }
  return marked;
}

parentPort?.on('message', async () => {
  const [, marked] = await Promise.all([writeBatches(), writeMarks()]);
  await DatabaseHelper.reset();
  const report: ContentionReport = { errors, marked };
  parentPort?.postMessage(report);
});
parentPort?.postMessage('ready');
