/**
 * The one place where native facilities are replaced for tests. Each file in jest/mocks/ mocks
 * one part of our platform layer (src/platform/*) with an in-memory fake; tests reach the fakes
 * through the same modules the app imports.
 */
import fs from 'fs';
import path from 'path';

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
