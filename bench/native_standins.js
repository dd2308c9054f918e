'use strict';
// Loaded with `node --require` into a measuring child: resolves the Expo modules the phone
// adapters import to the project's stand-ins of their APIs, as the tests' module mocks do.
const Module = require('node:module');
const path = require('node:path');

const STANDINS = {
  'expo-sqlite': path.join(__dirname, '..', 'testing', 'expo_sqlite_standin.ts'),
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, STANDINS[request] ?? request, ...rest);
};
