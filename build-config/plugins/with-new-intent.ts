import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

const MARKER = '// zembrix: onNewIntent keeps the newest intent';

const METHOD = `
  ${MARKER}
  // The activity is singleTask, so a link that arrives while the app runs comes here instead
  // of starting a new activity; the attribution SDK reads the link from getIntent().
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
`;

/**
 * Adds `onNewIntent` with `setIntent(intent)` to the generated Kotlin MainActivity. The
 * template has no such method; an activity that already has one is left alone rather than
 * given a second.
 */
export function addSetIntent(source: string): string {
  if (source.includes(MARKER)) return source;
  if (/\boverride fun onNewIntent\s*\(/.test(source)) {
    throw new Error(
      'MainActivity already overrides onNewIntent; call setIntent(intent) there by hand.',
    );
  }
  const classStart = source.search(/\bclass MainActivity\b/);
  const classEnd = source.lastIndexOf('}');
  if (classStart < 0 || classEnd < classStart) {
    throw new Error('MainActivity.kt has no MainActivity class to add onNewIntent to.');
  }
  const withMethod = `${source.slice(0, classEnd).trimEnd()}\n${METHOD}${source.slice(classEnd)}`;
  if (/^import android\.content\.Intent$/m.test(withMethod)) return withMethod;
  return withMethod.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
}

export const withNewIntent: ConfigPlugin = (config) =>
  withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin; onNewIntent cannot be added.');
    }
    modConfig.modResults.contents = addSetIntent(modConfig.modResults.contents);
    return modConfig;
  });
