import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found.sort();
}

export type WebJs = { gzip: number; raw: number; files: number };

/** Every JavaScript file of a web export, each gzipped at level 9 as a server would send it. */
export function webJsSize(exportDir: string): WebJs {
  const files = filesUnder(exportDir, '.js');
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { gzip, raw, files: files.length };
}

/**
 * The scripts a page fetched, as files of the export it was served from, each gzipped at
 * level 9: of several runs' sets, the largest (a run may fetch a part later than another).
 */
export function scriptBytes(exportDir: string, runs: string[][]): WebJs {
  let largest: WebJs = { gzip: 0, raw: 0, files: 0 };
  for (const addresses of runs) {
    const files = [...new Set(addresses.map((address) => new URL(address).pathname))];
    const sum: WebJs = { gzip: 0, raw: 0, files: files.length };
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(exportDir, decodeURIComponent(file)));
      sum.raw += bytes.length;
      sum.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    }
    if (sum.gzip > largest.gzip) largest = sum;
  }
  return largest;
}

/** The Hermes bytecode of an Android export. */
export function hermesSize(exportDir: string): number {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`No .hbc file under ${exportDir}.`);
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}
