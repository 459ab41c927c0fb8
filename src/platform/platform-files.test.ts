import fs from 'fs';

// Metro picks the first extension with any match, trying "x.web.ts" then "x.ts" before any
// ".tsx": a web file whose extension differs from its Android twin is silently never used.
describe('platform files', () => {
  const files = fs.readdirSync(__dirname).filter((file) => !/\.test\.tsx?$/.test(file));
  const webFiles = files.filter((file) => /\.web\.tsx?$/.test(file));

  it.each(webFiles)('%s has an Android twin with the same extension', (webFile) => {
    const twin = webFile.replace('.web.', '.');
    expect(files).toContain(twin);
  });
});
