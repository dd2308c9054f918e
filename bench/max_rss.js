'use strict';
// The peak resident memory of this process, in bytes. On Linux it is read from the kernel's
// high-water mark of the process's own memory (VmHWM), which starts anew when a program is
// executed; getrusage's maxRSS is kept across exec, so a child started by a larger parent
// reports at least the parent's size at the fork, whatever it does itself.
//
// Loaded with `node --require` into a measured command, it also writes that figure at exit to
// the file BENCH_RSS_FILE names, so the whole process is counted.
const fs = require('node:fs');

function peakRssBytes() {
  try {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const found = /^VmHWM:\s*(\d+)\s*kB$/m.exec(status);
    if (found) return Number(found[1]) * 1024;
  } catch {
    // Not Linux: maxRSS below.
  }
  // maxRSS is in kilobytes.
  return process.resourceUsage().maxRSS * 1024;
}

const file = process.env.BENCH_RSS_FILE;
if (file) {
  process.on('exit', () => {
    fs.writeFileSync(file, String(peakRssBytes()));
  });
}

module.exports = { peakRssBytes };
