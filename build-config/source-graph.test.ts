import fs from 'node:fs';
import path from 'node:path';

import { circles } from '../jest/import-circles';

/**
 * The app's own modules on each platform, as Metro resolves them (a `.web` twin first on the web),
 * with the modules each imports at run time: type-only imports are erased by the build and
 * lazily loaded parts (`import()`) load after every module is in place, so neither can tie a knot
 * in the order modules run.
 */
const SRC = path.join(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx'];
type Platform = 'android' | 'web';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    const source = EXTENSIONS.some((ext) => entry.name.endsWith(ext));
    return source && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Specifiers of the run-time imports and re-exports of a module's text. */
export function runtimeImports(text: string): string[] {
  const statements = text.matchAll(
    /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm,
  );
  return [...statements].filter((match) => !match[1]).map((match) => match[2]);
}

function resolve(from: string, specifier: string, platform: Platform): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const suffixes = platform === 'web' ? ['.web', ''] : [''];
  const candidates = [
    ...suffixes.flatMap((suffix) => EXTENSIONS.map((ext) => `${base}${suffix}${ext}`)),
    ...suffixes.flatMap((suffix) =>
      EXTENSIONS.map((ext) => path.join(base, `index${suffix}${ext}`)),
    ),
  ];
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

function importGraph(platform: Platform): {
  graph: Map<string, string[]>;
  unresolved: string[];
} {
  const files = sourceFiles(SRC).filter((file) =>
    platform === 'web' ? true : !/\.web\.tsx?$/.test(file),
  );
  const graph = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const file of files) {
    const targets: string[] = [];
    for (const specifier of runtimeImports(fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, specifier, platform);
      if (target) targets.push(path.relative(SRC, target));
      else if (specifier.startsWith('@/') || specifier.startsWith('.')) {
        unresolved.push(`${path.relative(SRC, file)}: ${specifier}`);
      }
    }
    graph.set(path.relative(SRC, file), targets);
  }
  return { graph, unresolved };
}

describe("the app's modules", () => {
  it.each<Platform>(['android', 'web'])('import each other without a circle on %s', (platform) => {
    const { graph, unresolved } = importGraph(platform);
    // The graph is the real one: every import of the app's own modules is in it (one it could not
    // follow would hide any circle through it), the root layout reaches the shell, and the web
    // takes its twins.
    expect(unresolved).toEqual([]);
    expect(graph.get(path.join('app', '_layout.tsx'))?.length).toBeGreaterThan(0);
    const twin = path.join('platform', 'secure-store.web.ts');
    expect([...graph.values()].some((targets) => targets.includes(twin))).toBe(platform === 'web');
    expect(circles(graph)).toEqual([]);
  });

  it('find the circle this test exists for', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual(['a.ts → b.ts → c.ts → a.ts']);
  });

  it.each([
    ["import { a } from './a';", ['./a']],
    ["import {\n  a,\n  type B,\n} from '@/b';", ['@/b']],
    ["import type { A } from './a';", []],
    ["export type { A } from './a';", []],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import './side-effect';", ['./side-effect']],
    ["const lazy = () => import('./later');", []],
  ])('reads the run-time imports of %j', (text, specifiers) => {
    expect(runtimeImports(text)).toEqual(specifiers);
  });
});
