// Worker threads cannot load TypeScript by themselves: register tsx, then load the worker.
require('tsx/cjs');
require('./worker.ts');
