// Mutation run over the stack's rules: who may do what, what a token proves, what credits move.
import { shared } from './stryker.shared.mjs';

export default {
  ...shared('stack'),
  jest: {
    projectType: 'custom',
    configFile: 'mutation/jest.stack.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    // Each service's composition and its routers, one per resource.
    'stack/src/api.ts',
    'stack/src/api/*.ts',
    'stack/src/auth.ts',
    'stack/src/auth/*.ts',
    'stack/src/tokens.ts',
    // The render's accounting; the worker beside it (stack/src/render-worker.ts: pacing, the loop,
    // ffmpeg plumbing) is left out, as what it leads to is pinned by the render tests.
    'stack/src/render.ts',
    'stack/src/faults.ts',
    'stack/src/ledger.ts',
  ],
};
