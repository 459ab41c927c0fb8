import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { ROOT } from '../../harness/settings';
import type { Verdict } from './paired';
import type { WebJs } from './sizes';

export type Row = {
  figure: string;
  app: string;
  baseline: string;
  /** The ratio as shown: a single figure, or a timed row's median of paired ratios and IQR. */
  ratio: string;
  target: string;
  /** Null for a figure shown beside a decided one, with no target of its own. */
  verdict: Verdict | null;
  runs: string;
};

/**
 * A deterministic ratio (sizes), or "—" where a row has none; to three places, so a figure
 * just past its target never reads as the target itself.
 */
export function plainRatio(ratio: number | null): string {
  return ratio === null ? '—' : `${ratio.toFixed(3)}×`;
}

/** What each row that drives the app is given: the app's and stack's addresses, runs, a log. */
export type RowSetting = {
  appUrl: string;
  stackUrl: string;
  log: (line: string) => void;
};

const README = path.join(ROOT, 'README.md');
const RESULTS = path.join(ROOT, 'bench', 'results.md');
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

function table(rows: Row[]): string {
  const lines = [
    '| figure | app median | baseline median | ratio (median of pairs, IQR) | target | runs |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const target = row.verdict === null ? row.target : `${row.target} (${row.verdict})`;
    lines.push(
      `| ${row.figure} | ${row.app} | ${row.baseline} | ${row.ratio} | ${target} | ${row.runs} |`,
    );
  }
  return lines.join('\n');
}

/** Writes a Markdown file the way the project's Prettier check wants it. */
async function writeMarkdown(file: string, text: string): Promise<void> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

type About = {
  cores: number;
  chromium: string;
  /** The machine's one-minute load average when the run started and when it ended. */
  load: [number, number];
  sizes: { appJs: WebJs; blankJs: WebJs };
};

function headingOf(about: About): string {
  const date = new Date().toISOString().slice(0, 10);
  const [start, end] = about.load.map((load) => load.toFixed(1));
  return (
    `Measured ${date} on ${about.cores} cores, Chromium ${about.chromium}; ` +
    `load average ${start} at the start, ${end} at the end.`
  );
}

/** The table as a full run would record it, without writing anything. */
export function formatResults(rows: Row[], about: About): string {
  return `${headingOf(about)}\n\n${table(rows)}`;
}

/** Writes bench/results.md and the README's copy of the table; gives the table. */
export async function writeResults(rows: Row[], about: About): Promise<string> {
  const text = table(rows);
  const heading = headingOf(about);
  const { appJs, blankJs } = about.sizes;
  await writeMarkdown(
    RESULTS,
    [
      '# Bench results',
      '',
      'Written by `npm run bench`: the app against a blank Expo Router app built with the',
      "app's own build settings from the same node_modules, interleaved in one run. Only the",
      'ratios compare; times move with the load of the machine. A timed row gives the median of',
      'its paired ratios (each app run over the baseline run beside it) with their interquartile',
      'range: its target is met when the whole range is within it, not met when the whole range',
      'is past it, and undecided when the range straddles it.',
      '',
      heading,
      '',
      text,
      '',
      `Web JavaScript raw: app ${appJs.raw.toLocaleString('en-US')} B in ${appJs.files} files, ` +
        `blank ${blankJs.raw.toLocaleString('en-US')} B in ${blankJs.files}.`,
      '',
    ].join('\n'),
  );
  const readme = fs.readFileSync(README, 'utf8');
  const at = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (at >= 0 && end > at) {
    const block = `${START}\n${heading}\n\n${text}\n${END}`;
    await writeMarkdown(README, readme.slice(0, at) + block + readme.slice(end + END.length));
  }
  return `${heading}\n\n${text}`;
}
