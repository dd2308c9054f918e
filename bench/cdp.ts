// Chromium through its DevTools protocol for the browser benchmarks: a slower CPU, as a
// mid-range phone has, and CPU profiles summed up by function, so a slow interaction says
// where its time went.
import type { CDPSession, Page } from 'playwright-core';

export async function cdpSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Every task of the page's renderer runs `rate` times slower (4: Lighthouse's phone). */
export async function throttleCpu(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface FunctionTime {
  /** Function name and where it is: "renderItem bundle.js:1234". */
  name: string;
  /** Milliseconds in the function itself. */
  self: number;
  /** Milliseconds in the function and what it called (each sample counted once). */
  total: number;
}

export async function startProfile(session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  // Fine sampling: an interaction lasts a few hundred milliseconds.
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
}

export async function stopProfile(session: CDPSession): Promise<CpuProfile> {
  const { profile } = await session.send('Profiler.stop');
  return profile as CpuProfile;
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.split('/').pop() ?? '';
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/** Self and total time per function, largest total first; idle and the program left out. */
export function functionTimes(profile: CpuProfile): FunctionTime[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const times = new Map<string, FunctionTime>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const ms = (deltas[index + 1] ?? deltas[index] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (!leaf || ['(idle)', '(program)', '(root)'].includes(leaf.callFrame.functionName)) return;
    const seen = new Set<string>();
    for (
      let node: ProfileNode | undefined = leaf;
      node;
      node = byId.get(parent.get(node.id) ?? -1)
    ) {
      if (node.callFrame.functionName === '(root)') break;
      const name = frameName(node);
      const time = times.get(name) ?? { name, self: 0, total: 0 };
      if (node === leaf) time.self += ms;
      if (!seen.has(name)) time.total += ms;
      seen.add(name);
      times.set(name, time);
    }
  });
  return [...times.values()].sort((a, b) => b.total - a.total);
}
