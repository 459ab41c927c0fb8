import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');

/** The import-zone messages the project's lint gives a module at `file` holding `source`. */
async function zoneMessages(eslint: ESLint, file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

// Each case names a real module, since the rule judges the file an import resolves to.
describe('the import zones', () => {
  let eslint: ESLint;
  beforeAll(() => {
    // Handed over as a value: ESLint's own loader imports the file, which jest's sandbox refuses.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
    eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  });

  it.each([
    ['a service', 'src/services/probe.ts', '@/generation/catalogs', false],
    ['a service', 'src/services/api/probe.ts', '@/screens/shared/close-button', false],
    ['a service', 'src/services/probe.ts', '@/platform/is-web', true],
    ['a screen', 'src/screens/compose/probe.ts', '@/screens/sign-in/sign-in-rules', false],
    ['a screen', 'src/screens/onboarding/probe.ts', '../sign-in/sign-in-rules', false],
    ['a screen', 'src/screens/compose/probe.ts', '@/screens/shared/close-button', true],
    ['a screen', 'src/screens/compose/probe.ts', './compose-rules', true],
    ['a screen', 'src/screens/compose/probe.ts', '@/generation/catalogs', true],
    ['the shared screen pieces', 'src/screens/shared/probe.ts', '../library/library-rules', false],
    ['the kit', 'src/kit/probe.ts', '@/services/telemetry', false],
    ['the platform layer', 'src/platform/probe.ts', '@/services/telemetry', false],
    ['generation', 'src/generation/probe.ts', '@/services/telemetry', true],
  ])('%s at %s importing %s is allowed: %s', async (_part, file, specifier, allowed) => {
    const messages = await zoneMessages(
      eslint,
      file,
      `import * as imported from '${specifier}';\n\nexport const used = imported;\n`,
    );
    expect(messages).toHaveLength(allowed ? 0 : 1);
  });
});
