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
    'stack/src/api.ts',
    'stack/src/auth.ts',
    'stack/src/tokens.ts',
    'stack/src/render.ts',
    'stack/src/faults.ts',
    'stack/src/ledger.ts',
  ],
};
