#!/usr/bin/env node
'use strict';
// The `vantora` command. The sources are TypeScript, loaded through tsx so that the command
// runs from a fresh clone after `npm ci`, with no build step.
require('tsx/cjs/api').register();

// A reader that stops early (`vantora list | head`) is not an error of ours.
process.stdout.on('error', (error) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});
const { main } = require('./main.ts');

main(process.argv.slice(2)).then((code) => {
  // Wait until stdout has taken everything (pipes are asynchronous on some systems), then
  // end even if an idle keep-alive connection would hold the process open.
  process.stdout.write('', () => process.exit(code));
});
