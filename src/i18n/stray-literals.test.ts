import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { en } from './messages/en';

/**
 * A text a user reads must come from the catalogs. This scan fails on words written straight
 * into the folders below: JSX text, a string given to a prop that is shown or spoken, a string
 * under a key that names a shown text, and a string handed to a toast or dialog. Every folder
 * of src/screens is scanned or named below with why not; src/kit and src/shell are scanned.
 */
const SCANNED = [
  'src/kit',
  'src/screens/compose',
  'src/screens/discover',
  'src/screens/job-detail',
  'src/screens/library',
  'src/screens/onboarding',
  'src/screens/profile',
  'src/screens/shared',
  'src/screens/sign-in',
  'src/shell',
];

/** The folders of src/screens not scanned (yet), each with why. */
const NOT_SCANNED: Readonly<Record<string, string>> = {
  'src/screens/dev-gallery': "the kit's gallery for developers, never shown in a release build",
};

/** Props and object keys whose string a user reads or hears. */
const TEXT_NAMES = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'aria-label',
  'eyebrow',
  'hint',
  'label',
  'lead',
  'message',
  'placeholder',
  'subtitle',
  'tabBarAccessibilityLabel',
  'tagline',
  'text',
  'title',
]);
/** Calls whose string arguments are shown. */
const SHOWING_CALLS = new Set(['showToast', 'showDialog', 'alert', 'confirm']);
/** Calls that take an object of words for telemetry, never shown. */
const TELEMETRY_CALLS = new Set(['addBreadcrumb', 'track', 'captureException']);
/** Calls whose string arguments are message keys or other non-text. */
const KEY_CALLS = new Set(['t', 'translate']);

const COMPARISONS = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

const root = path.resolve(__dirname, '..', '..');
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\))$/i;
/** Words a user reads: not a message key, not a colour. */
const hasWord = (text: string) =>
  /\p{L}{2,}/u.test(text) && !Object.hasOwn(en, text) && !COLOUR.test(text.trim());

function sourceFiles(entry: string): string[] {
  const full = path.join(root, entry);
  if (fs.statSync(full).isFile()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((item) => sourceFiles(path.join(entry, item.name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

function nameOf(node: ts.Node | undefined): string | null {
  if (!node) return null;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isJsxNamespacedName(node)) return `${node.namespace.text}:${node.name.text}`;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return null;
}

/** Why the string at `node` is shown to a user, or null when it is not. */
function shownAs(node: ts.Node): string | null {
  let child = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    if (ts.isCallExpression(parent)) {
      const callee = nameOf(parent.expression);
      if (callee && KEY_CALLS.has(callee)) return null;
      if (callee && SHOWING_CALLS.has(callee)) return `passed to ${callee}()`;
      return null;
    }
    if (ts.isJsxAttribute(parent)) {
      const prop = nameOf(parent.name);
      return prop && TEXT_NAMES.has(prop) ? `the ${prop} prop` : null;
    }
    if (ts.isJsxExpression(parent) && ts.isJsxElement(parent.parent)) return 'JSX text';
    if (ts.isPropertyAssignment(parent) && parent.initializer === child) {
      const call = parent.parent.parent;
      if (ts.isCallExpression(call) && TELEMETRY_CALLS.has(nameOf(call.expression) ?? '')) {
        return null;
      }
      const key = nameOf(parent.name);
      return key && TEXT_NAMES.has(key) ? `the ${key} key` : null;
    }
    // A state compared (`stage === 'done'`) is not said, whatever the comparison's result shows.
    if (ts.isBinaryExpression(parent) && COMPARISONS.has(parent.operatorToken.kind)) return null;
    if (ts.isConditionalExpression(parent) && parent.condition === child) return null;
    const passesThrough =
      ts.isConditionalExpression(parent) ||
      ts.isBinaryExpression(parent) ||
      ts.isParenthesizedExpression(parent) ||
      ts.isTemplateSpan(parent) ||
      ts.isTemplateExpression(parent) ||
      ts.isJsxExpression(parent) ||
      ts.isAsExpression(parent);
    if (!passesThrough) return null;
  }
  return null;
}

export function strayLiterals(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, words: string, why: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(root, file)}:${line + 1} ${JSON.stringify(words.trim())} (${why})`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWord(node.text)) report(node, node.text, 'JSX text');
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      hasWord(node.text)
    ) {
      const why = shownAs(node);
      if (why) report(node, node.text, why);
    }
    if (ts.isTemplateExpression(node)) {
      const words = [node.head, ...node.templateSpans.map((span) => span.literal)]
        .map((part) => part.text)
        .join(' ');
      const why = hasWord(words) ? shownAs(node) : null;
      if (why) report(node, words, why);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('texts outside the catalogs', () => {
  it('finds none in the converted folders', () => {
    const found = SCANNED.flatMap(sourceFiles).flatMap((file) =>
      strayLiterals(file, fs.readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it('leaves no folder of src/screens out without a word on why', () => {
    const folders = fs
      .readdirSync(path.join(root, 'src/screens'), { withFileTypes: true })
      .filter((item) => item.isDirectory())
      .map((item) => `src/screens/${item.name}`);
    const covered = (folder: string) =>
      SCANNED.includes(folder) || Object.hasOwn(NOT_SCANNED, folder);
    expect(folders.filter((folder) => !covered(folder))).toEqual([]);
  });

  it.each([
    ['JSX text', '<Text>Sign in</Text>'],
    ['a shown prop', '<Button label="Try again" />'],
    ['a conditional prop', "<Row title={busy ? 'Deleting…' : t('x')} />"],
    ['a template prop', '<Pill accessibilityLabel={`${count} credits`} />'],
    ['a text key', "const badge = { label: 'Coming soon', tone: 'neutral' };"],
    ['a toast', "showToast('Link copied.');"],
    ['a JSX expression', "<Text>{'Turn your photos'}</Text>"],
  ])('catches %s', (_case, code) => {
    expect(strayLiterals('/x.tsx', code)).toHaveLength(1);
  });

  it.each([
    ['a message key', "<Text>{t('discover.title')}</Text>"],
    ['a style or role', '<Pressable accessibilityRole="button" variant="surface" />'],
    ['a test id', '<View testID="coming-soon-row" />'],
    ['a key with values', "t('discover.credits', { count: 3, title: 'x' })"],
    ['punctuation', "<Text>{'—'}</Text>"],
    ['a key as data', "const badge = { label: 'discover.badgeNew', tone: 'success' };"],
    ['a colour', "const action = { text: 'rgba(255,255,255,0.85)' };"],
    ['an analytics name', "track('feature_opened', { feature_id: 'photo-motion' });"],
    ['a comparison choosing elements', "<View>{step === 'enter-email' ? <A /> : <B />}</View>"],
    ['a templated breadcrumb', "addBreadcrumb({ level: 'info', message: `app state: ${state}` });"],
    ['a compared state', "<Text>{state === 'active' ? t('job.working') : null}</Text>"],
    ['a breadcrumb', "addBreadcrumb({ category: 'generation', message: 'kept try resumed' });"],
  ])('lets %s pass', (_case, code) => {
    expect(strayLiterals('/x.tsx', code)).toEqual([]);
  });
});
