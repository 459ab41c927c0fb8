// Mutation run over the app's logic that decides money, access, time and what the user is told.
import { shared } from './stryker.shared.mjs';

export default {
  ...shared('app'),
  jest: {
    projectType: 'custom',
    configFile: 'mutation/jest.app.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/services/api/**/*.ts',
    'src/services/credits-handoff/handoff-link.ts',
    'src/services/credits-handoff/credits-poll.ts',
    'src/services/user-profile/**/*.ts',
    'src/generation/generation-flow.ts',
    'src/generation/submit-rules.ts',
    'src/generation/enhance-prompt.ts',
    'src/generation/attempt-run.ts',
    'src/generation/job-status.ts',
    'src/generation/inflight-job.ts',
    'src/generation/photo.ts',
    'src/generation/notifications/index.ts',
    'src/screens/**/*-rules.ts',
    '!**/*.test.ts',
    '!**/*.test.tsx',
    '!**/*.web.ts',
  ],
};
