import os from 'node:os';

/** What both runs share; `name` keeps their reports and incremental records apart. */
export function shared(name) {
  return {
    testRunner: 'jest',
    // Each mutant runs only the tests that reached it, which is what makes the run take minutes.
    coverageAnalysis: 'perTest',
    concurrency: Math.max(1, Math.min(8, os.cpus().length - 1)),
    reporters: ['html', 'json', 'progress'],
    htmlReporter: { fileName: `reports/mutation/${name}/index.html` },
    jsonReporter: { fileName: `reports/mutation/${name}/mutation.json` },
    incrementalFile: `reports/mutation/${name}/incremental.json`,
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
    // Generous: a mutant that only looks slow on a busy machine must not count as caught.
    timeoutMS: 10000,
    timeoutFactor: 2,
    // The first, unmutated run of the whole suite can pass the default 5 minutes on a shared machine.
    dryRunTimeoutMinutes: 30,
    thresholds: { high: 90, low: 70, break: null },
  };
}
