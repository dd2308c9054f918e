// Entry of a background task's worker thread: a fresh thread loads TypeScript through tsx
// itself, whatever loader its parent runs under (tsx, jest's babel, plain node).
require('tsx/cjs');
require('./background_worker.ts');
