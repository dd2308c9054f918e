// The Node scheduler runs each task in a fresh worker thread that builds its own platform
// over the same data directory and the demo portal on loopback. The clock handed to the
// workers starts at 17:05 today (the refresh purges by SQLite's own date, so the day must be
// the real one); one scheduled second is shortened for the test.
import fs from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';

import { startDemoPortal, type DemoPortal } from '../../../demo';
import { callbackDispatcher, ONE_OFF_TASK, PERIODIC_TASK } from '../../core/main';
import { defaultSettings, type Settings } from '../../core/settings';
import { NodeScheduler, type NodeSchedulerOptions, type TaskRunReport } from './scheduler';
import { makeTempDir } from '../../../testing/node_test_platform';

function todayAt(hours: number, minutes: number): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

const EVENING = todayAt(17, 5);

let portal: DemoPortal;
let dataDir: string;
const schedulers: NodeScheduler[] = [];

function workerSettings(): Settings {
  return { ...defaultSettings, portalHost: portal.url, requestTimeoutMs: 5_000 };
}

function scheduler(options: Partial<NodeSchedulerOptions> = {}): NodeScheduler {
  const created = new NodeScheduler({
    dataDir,
    now: () => EVENING,
    settings: workerSettings,
    runTimeoutMs: 20_000,
    ...options,
  });
  schedulers.push(created);
  return created;
}

function storedPreferences(dir = dataDir): { [key: string]: unknown } {
  return JSON.parse(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8'));
}

beforeAll(async () => {
  portal = await startDemoPortal({ size: 12, seed: 3 });
});

beforeEach(() => {
  dataDir = makeTempDir('vantora-scheduler-');
});

afterEach(async () => {
  await Promise.all(schedulers.splice(0).map((each) => each.terminate()));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterAll(async () => {
  await portal.close();
});

describe('NodeScheduler runs', () => {
  it('runs the check in another thread, once per evening, and reports success', async () => {
    const lines: string[] = [];
    const runner = scheduler({ log: (line) => lines.push(line) });
    const first = await runner.runNow(ONE_OFF_TASK);
    expect(first).toMatchObject({ uniqueName: ONE_OFF_TASK.uniqueName, success: true });
    expect(first.threadId).not.toBe(threadId);
    expect(first.threadId).toBeGreaterThan(0);
    expect(first.notifications).toEqual([
      {
        title: expect.stringMatching(/^\d+ {2}new job posted$/),
        summary: 'New Jobs Alert',
        body: expect.any(String),
        payload: 'new',
      },
    ]);
    const [note] = first.notifications;
    // Every advert is new on the first refresh; the demo portal has fewer than 21.
    expect(note.body.split('\n')).toHaveLength(parseInt(note.title, 10) + 1);
    expect(lines).toContain('start job');
    expect(storedPreferences().last_not_dt).toBe(EVENING.getDate());

    const second = await runner.runNow(ONE_OFF_TASK);
    expect(second.success).toBe(true);
    expect(second.threadId).not.toBe(first.threadId);
    expect(second.notifications).toEqual([]);
  }, 30_000);

  it('writes nothing before 17:00', async () => {
    const runner = scheduler({ now: () => todayAt(16, 59) });
    const report = await runner.runNow(PERIODIC_TASK);
    expect(report).toMatchObject({ success: true, notifications: [] });
    expect(fs.readdirSync(dataDir)).toEqual([]);
  }, 30_000);

  it('reports success when the check cannot use the data directory', async () => {
    const blocked = path.join(dataDir, 'not-a-directory');
    fs.writeFileSync(blocked, 'x');
    const lines: string[] = [];
    const runner = scheduler({ dataDir: blocked, log: (line) => lines.push(line) });
    const report = await runner.runNow(PERIODIC_TASK);
    expect(report).toMatchObject({ success: true, notifications: [] });
    expect(lines.length).toBeGreaterThan(1);
  }, 30_000);
});

describe('NodeScheduler schedules', () => {
  it('runs the one-off task first, then the periodic task again and again', async () => {
    const reports: TaskRunReport[] = [];
    const done = new Promise<void>((resolve) => {
      const runner = scheduler({
        // 60 s become 12 ms, 1800 s 360 ms, 3300 s 660 ms.
        secondMs: 0.2,
        onRun: (report) => {
          reports.push(report);
          if (reports.length === 3) resolve();
        },
      });
      void runner.initialize(callbackDispatcher, false).then(async () => {
        await runner.registerPeriodicTask(PERIODIC_TASK);
        await runner.registerOneOffTask(ONE_OFF_TASK);
      });
    });
    await done;
    await Promise.all(schedulers.map((each) => each.stop()));
    // stop() lets a run already under way finish, so there may be a fourth.
    const firstThree = reports.slice(0, 3);
    expect(firstThree.map((report) => report.taskName)).toEqual([
      ONE_OFF_TASK.taskName,
      PERIODIC_TASK.taskName,
      PERIODIC_TASK.taskName,
    ]);
    expect(reports.every((report) => report.success)).toBe(true);
    expect(new Set(reports.map((report) => report.threadId)).size).toBe(reports.length);
    expect(firstThree.map((report) => report.notifications.length)).toEqual([1, 0, 0]);
  }, 30_000);

  it('refuses registrations before initialisation and keeps the first schedule of a name', async () => {
    const reports: TaskRunReport[] = [];
    let ran: () => void = () => undefined;
    const firstRun = new Promise<void>((resolve) => (ran = resolve));
    const lines: string[] = [];
    const runner = scheduler({
      secondMs: 1,
      // A second run, had it been scheduled, would be due before the first ends and be
      // dropped by stop() with a log line.
      log: (line) => lines.push(line),
      onRun: (report) => {
        reports.push(report);
        ran();
      },
    });
    await expect(runner.registerOneOffTask(ONE_OFF_TASK)).rejects.toThrow('not initialised');
    await runner.initialize(callbackDispatcher, false);
    await runner.registerOneOffTask({ ...ONE_OFF_TASK, initialDelaySeconds: 0 });
    await runner.registerOneOffTask({ ...ONE_OFF_TASK, taskName: 'Other', initialDelaySeconds: 0 });
    await firstRun;
    await runner.stop();
    expect(reports.map((report) => report.taskName)).toEqual([ONE_OFF_TASK.taskName]);
    expect(lines.filter((line) => line.includes('stopped'))).toEqual([]);
  }, 30_000);
});
