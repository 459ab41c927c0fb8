import path from 'node:path';

import { transformSync } from '@babel/core';

const PLUGIN = path.join(__dirname, '..', 'metro', 'export-on-declaration.js');
const IN_PACKAGE = path.join(__dirname, '..', 'node_modules', 'some-sdk', 'index.js');
const APP_FILE = path.join(__dirname, '..', 'src', 'f.ts');

function transform(source: string, filename: string = IN_PACKAGE): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [PLUGIN],
    // Packages ship typed sources too (Flow or TypeScript syntax that Metro strips later).
    parserOpts: { plugins: ['typescript'] },
  });
  return (result?.code ?? '').replace(/\s+/g, ' ').trim();
}

/** The module's exports and what its top-level code ran, after the plugin and Babel's CJS step. */
function evaluate(
  source: string,
  modules: Record<string, Record<string, unknown>>,
): { exports: Record<string, unknown>; ran: string[] } {
  const moved = transformSync(source, {
    filename: IN_PACKAGE,
    babelrc: false,
    configFile: false,
    plugins: [PLUGIN, '@babel/plugin-transform-modules-commonjs'],
  });
  const ran: string[] = [];
  const exports: Record<string, unknown> = {};
  const require = (name: string) => modules[name];
  new Function('exports', 'require', 'ran', moved?.code ?? '')(exports, require, ran);
  return { exports, ran };
}

describe('moving a package export from its list onto its declaration', () => {
  it.each([
    ['a function', 'function f() { return 1; } export { f };', 'export function f() { return 1; }'],
    [
      'a constant holding an arrow function',
      'const f = () => 1; export { f };',
      'export const f = () => 1;',
    ],
    [
      'a constant holding a function expression',
      'const f = function () { return 1; }; export { f };',
      'export const f = function () { return 1; };',
    ],
    [
      'a class whose definition runs nothing',
      'class C extends Base { static kind = "c"; m() {} } export { C };',
      'export class C extends Base { static kind = "c"; m() {} }',
    ],
  ])('%s is exported where it is declared', (_, source, expected) => {
    expect(transform(source)).toBe(expected);
  });

  it.each([
    ['a renamed export', 'function f() {} export { f as g };'],
    ['a re-export', "export { f } from './f';"],
    ['a reassigned binding', 'let f = () => 1; f = () => 2; export { f };'],
    ['a constant computed by a call', 'const f = make(); export { f };'],
    ['one of several declarators', 'const f = () => 1, g = 2; export { f };'],
    ['a class with a static block', 'class C { static { register(C); } } export { C };'],
    [
      'a class with a static field computed by a call',
      'class C { static x = make(); } export { C };',
    ],
    ['a class extending a call', 'class C extends mixin(Base) {} export { C };'],
    ['a class with a computed member', 'class C { [key()]() {} } export { C };'],
  ])('%s stays as it is', (_, source) => {
    expect(transform(source)).toBe(transform(source, APP_FILE));
  });

  it.each([
    [
      'a named import',
      "import { a } from './a'; export { a };",
      "import { a } from './a'; export { a } from './a';",
    ],
    [
      'a renamed import, under its new name',
      "import { a as b } from './a'; export { b as c };",
      "import { a as b } from './a'; export { a as c } from './a';",
    ],
    [
      'a default import',
      "import A from './a'; export { A };",
      "import A from './a'; export { default as A } from './a';",
    ],
  ])('%s exported from a list is re-exported from its module', (_, source, expected) => {
    expect(transform(source)).toBe(expected);
  });

  it.each([
    ['a namespace import', "import * as a from './a'; export { a };"],
    ['a type import', "import type { A } from './a'; export type { A };"],
    [
      'an import with attributes',
      "import data from './a.json' with { type: 'json' }; export { data };",
    ],
  ])('%s exported from a list stays as it is', (_, source) => {
    expect(transform(source)).toBe(transform(source, APP_FILE));
  });

  it('keeps the other names of a list and the list itself when some must stay', () => {
    expect(transform('function f() {} const g = make(); export { f, g, f as h };')).toBe(
      'export function f() {} const g = make(); export { g, f as h };',
    );
  });

  it('leaves the app’s own modules alone', () => {
    const source = 'function f() {} export { f };';
    expect(transform(source, APP_FILE)).toBe('function f() {} export { f };');
  });

  it('gives a module the same exports and the same top-level effects', () => {
    const source = `
      ran.push('start');
      function twice(n) { return n * 2; }
      const half = (n) => n / 2;
      class Box { static size = 2; get value() { return twice(Box.size); } }
      const made = (ran.push('made'), 7);
      import { answer } from 'a';
      export { twice, half, Box, made, twice as double, answer };
    `;
    const { exports, ran } = evaluate(source, { a: { answer: 42 } });
    expect(ran).toEqual(['start', 'made']);
    expect(Object.keys(exports).sort()).toEqual([
      'Box',
      'answer',
      'double',
      'half',
      'made',
      'twice',
    ]);
    expect(exports.answer).toBe(42);
    expect((exports.twice as (n: number) => number)(3)).toBe(6);
    expect(exports.double).toBe(exports.twice);
    expect((exports.half as (n: number) => number)(3)).toBe(1.5);
    expect(new (exports.Box as new () => { value: number })().value).toBe(4);
    expect(exports.made).toBe(7);
  });
});
