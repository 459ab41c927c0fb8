import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listingPage, MAX_LIST_LIMIT } from '../src/asset-listing';
import { openDb, type Db } from '../src/db';
import { HOT_QUERIES } from '../src/queries';

let dataDir: string;
let db: Db;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zembrix-plans-'));
  db = openDb(dataDir);
});

afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type PlanRow = { detail: string };

/** The names `assets` and `jobs` go by in a statement: themselves and their aliases. */
function namesOfGrowingTables(sql: string): Set<string> {
  const names = new Set(['assets', 'jobs']);
  for (const match of sql.matchAll(/\b(?:assets|jobs)\s+(?:AS\s+)?([a-z]\w*)/gi)) {
    if (!/^(WHERE|ON|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|SET)$/i.test(match[1])) {
      names.add(match[1]);
    }
  }
  return names;
}

/** Every step of the plan that reads a growing table whole or sorts rows to answer. */
function costlySteps(sql: string, params: unknown[]): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as PlanRow[];
  const growing = namesOfGrowingTables(sql);
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      const scanned = /^SCAN (?:TABLE )?(\w+)/.exec(detail)?.[1];
      return (scanned !== undefined && growing.has(scanned)) || /TEMP B-TREE/.test(detail);
    });
}

describe('query plans', () => {
  it.each(Object.entries(HOT_QUERIES))('%s neither scans nor sorts', (_name, { sql, params }) => {
    expect(costlySteps(sql, params)).toEqual([]);
  });

  it.each([
    ['a look-up by an unindexed column', 'SELECT id FROM jobs WHERE prompt = ?', ['x']],
    ['an aliased scan', 'SELECT a.id FROM assets a WHERE a.prompt = ?', ['x']],
    [
      'a sort the index does not give',
      'SELECT id FROM assets WHERE user_id = ? ORDER BY created_at',
      ['u'],
    ],
  ])('the check itself catches %s', (_case, sql, params) => {
    expect(costlySteps(sql, params)).not.toEqual([]);
  });
});

describe('listing page arguments', () => {
  it.each([
    ['nothing asked', null, null, { limit: 50, before: Number.MAX_SAFE_INTEGER }],
    ['a limit and a cursor', '20', '1234', { limit: 20, before: 1234 }],
    [
      'a limit over the cap',
      '5000',
      null,
      { limit: MAX_LIST_LIMIT, before: Number.MAX_SAFE_INTEGER },
    ],
  ])('takes %s', (_case, limit, before, expected) => {
    expect(listingPage(limit, before)).toEqual(expected);
  });

  it.each([
    ['limit', '0', null],
    ['limit', '-3', null],
    ['before', null, '1.5'],
    ['before', null, '1e400'],
    ['before', null, 'next'],
  ])('refuses a bad %s', (name, limit, before) => {
    expect(() => listingPage(limit, before)).toThrow(`${name} must be a whole number above 0.`);
  });
});
