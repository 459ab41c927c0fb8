/**
 * The one place where native facilities are replaced for tests. Each file in jest/mocks/ mocks
 * one part of our platform layer (src/platform/*) with an in-memory fake; tests reach the fakes
 * through the same modules the app imports.
 */
import { configure } from '@testing-library/react-native/pure';
import fs from 'fs';
import path from 'path';

// From the pure entry, so that only the tests that render register the library's clean-up.
// The suite shares its machine with the journeys' builds and browsers: an answer a mock gives at
// once can still take over a second to reach the screen there, and the default one-second wait
// then fails a sound test. A fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

const mocksDir = path.join(__dirname, 'mocks');
for (const file of fs.readdirSync(mocksDir).sort()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads every mock file
  if (/\.(ts|tsx)$/.test(file)) require(path.join(mocksDir, file));
}

// Node's clearImmediate trusts its argument: handed a fake timer's handle (a component that
// stored one while a test faked timers, and clears it on unmount after the test went back to
// real timers), it still counts one immediate as gone. From then on the worker's real immediates
// wait until another is queued, and any test that awaits one, in this file or a later one in
// the same worker, times out. Only Node's own handles reach it. (The web project's DOM
// environment has no immediates at all.)
if (typeof setImmediate === 'function') {
  const probe = setImmediate(() => {});
  const NodeImmediate = probe.constructor;
  clearImmediate(probe);
  const nodeClearImmediate = global.clearImmediate;
  global.clearImmediate = ((handle?: unknown) => {
    if (handle instanceof NodeImmediate) nodeClearImmediate(handle as NodeJS.Immediate);
  }) as typeof clearImmediate;
}
