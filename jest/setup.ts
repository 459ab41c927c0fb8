/**
 * The one place where native facilities are replaced for tests. Each file in jest/mocks/ mocks
 * one part of our platform layer (src/platform/*) with an in-memory fake; tests reach the fakes
 * through the same modules the app imports.
 */
import fs from 'fs';
import path from 'path';

const mocksDir = path.join(__dirname, 'mocks');
for (const file of fs.readdirSync(mocksDir).sort()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads every mock file
  if (/\.(ts|tsx)$/.test(file)) require(path.join(mocksDir, file));
}
