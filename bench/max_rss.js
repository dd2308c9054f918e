'use strict';
// Loaded with `node --require` into a measured command: at exit, writes the process's peak
// resident memory in bytes to the file BENCH_RSS_FILE names, so the whole process is counted.
const fs = require('node:fs');

const file = process.env.BENCH_RSS_FILE;
if (file) {
  process.on('exit', () => {
    fs.writeFileSync(file, String(process.resourceUsage().maxRSS * 1024));
  });
}
