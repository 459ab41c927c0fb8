import fs from 'node:fs';
import path from 'node:path';

import { circles } from '../../jest/import-circles';

const SRC = path.join(__dirname, '..', 'src');

/** Each module of stack/src and the modules of stack/src it imports (type imports included). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'));
  for (const file of files) {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    const targets = [...text.matchAll(/from '(\.{1,2}\/[\w/.-]+)'/g)].map((match) =>
      path.join(path.dirname(file), `${match[1]}.ts`),
    );
    graph.set(file, targets);
  }
  return graph;
}

describe("the stack's modules", () => {
  it('import each other without a circle', () => {
    const graph = importGraph();
    expect(graph.get('server.ts')).toContain('render-worker.ts');
    expect(graph.get('api.ts')).toContain(path.join('api', 'users.ts'));
    expect(circles(graph)).toEqual([]);
  });

  it('find the circle this test exists for', () => {
    const graph = new Map([
      ['context.ts', ['render-worker.ts']],
      ['render-worker.ts', ['files.ts']],
      ['files.ts', ['context.ts']],
    ]);
    expect(circles(graph)).toEqual(['context.ts → render-worker.ts → files.ts → context.ts']);
  });
});
