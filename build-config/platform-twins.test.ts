import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', 'src');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [path.relative(SRC, full)];
  });
}

// Metro picks the first extension with any match, trying "x.web.ts" then "x.ts" before any
// ".tsx": a web file whose extension differs from its Android twin is silently never used.
describe('web twins in src/', () => {
  const all = files(SRC).filter((file) => !/\.test\.tsx?$/.test(file));
  const webFiles = all.filter((file) => /\.web\.tsx?$/.test(file));

  it('are found in more folders than the platform layer', () => {
    const folders = new Set(webFiles.map((file) => file.split(path.sep)[0]));
    expect([...folders]).toEqual(expect.arrayContaining(['platform', 'kit', 'services']));
  });

  it.each(webFiles)('%s has an Android twin with the same extension', (webFile) => {
    expect(all).toContain(webFile.replace('.web.', '.'));
  });
});
