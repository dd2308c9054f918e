#!/usr/bin/env node
'use strict';
// The `vantora` command. It runs the bundle that scripts/build_cli.js makes from the
// TypeScript sources (on `npm ci`, through `prepare`), so a start transpiles nothing. A
// checkout whose sources changed since the bundle was made rebuilds it first, so the command
// never runs older code than the files people edit.
const path = require('node:path');

// A reader that stops early (`vantora list | head`) is not an error of ours.
process.stdout.on('error', (error) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

require('../scripts/build_cli.js').buildIfStale();
const { main } = require(path.join(__dirname, '..', 'dist-cli', 'main.js'));

main(process.argv.slice(2)).then((code) => {
  // Wait until stdout has taken everything (pipes are asynchronous on some systems), then
  // end even if an idle keep-alive connection would hold the process open.
  process.stdout.write('', () => process.exit(code));
});
