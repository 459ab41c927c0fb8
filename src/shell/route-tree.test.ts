import fs from 'fs';
import path from 'path';

/**
 * Expo Router loads every file under src/app as a route, in the development server and in the
 * export alike: a test or helper put there runs as a screen (a test crashes the page that
 * `npm start` serves) and ships as a route. The tree may hold routes and layouts only.
 */
const APP_DIR = path.join(__dirname, '..', 'app');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(APP_DIR, full)];
  });
}

// Router files that are read for a named export instead of rendering a default one.
const NAMED_EXPORT_FILES: Record<string, RegExp> = {
  '+native-intent.ts':
    /export\s*\{\s*redirectSystemPath\s*\}|export\s+function\s+redirectSystemPath/,
};

const TEST_LIKE = /(^|\/)__tests__\/|\.(test|spec)\.[cm]?[jt]sx?$|\.snap$/;
const SOURCE = /\.[jt]sx?$/;

describe('the route tree', () => {
  const files = filesUnder(APP_DIR);

  it('holds no tests, snapshots or files that are not code', () => {
    expect(files.filter((file) => TEST_LIKE.test(file) || !SOURCE.test(file))).toEqual([]);
  });

  it('holds only routes and layouts: each file renders a default export', () => {
    const notRoutes = files
      .filter((file) => SOURCE.test(file) && !TEST_LIKE.test(file))
      .filter((file) => {
        const source = fs.readFileSync(path.join(APP_DIR, file), 'utf8');
        const named = NAMED_EXPORT_FILES[file];
        return named ? !named.test(source) : !/^export default /m.test(source);
      });
    expect(notRoutes).toEqual([]);
  });
});
