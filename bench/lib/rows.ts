import { formatSpread, median, spreadOf, verdictAtMost } from './paired';
import { plainRatio, type Row } from './report';
import { hermesSize, scriptBytes, type WebJs } from './sizes';
import { FIRST_PAINT_TARGET, PHOTO_TARGET, type PhotoPair, type StartPair } from './timed-pairs';

const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
const rate = (v: number) => `${v.toFixed(1)}/s`;
const sizeVerdict = (ratio: number, limit: number) => (ratio <= limit ? 'met' : 'not met');

/** What one run measured, for the rows of the table that main builds itself. */
export type Measured = {
  out: (name: string) => string;
  appJs: WebJs;
  blankJs: WebJs;
  startPairs: StartPair[];
  photoPairs: PhotoPair[];
  job: number[];
};

export function webJsRow({ appJs, blankJs }: Measured): Row {
  const ratio = appJs.gzip / blankJs.gzip;
  return {
    figure: 'web JavaScript, gzip -9 (all exported .js)',
    app: bytes(appJs.gzip),
    baseline: bytes(blankJs.gzip),
    ratio: plainRatio(ratio),
    target: '≤ 1.6×',
    verdict: sizeVerdict(ratio, 1.6),
    runs: '1 (deterministic)',
  };
}

/** The first screen's JavaScript, and the cold starts until its title is painted and shown. */
export function firstScreenRows({ out, startPairs }: Measured): Row[] {
  const appScripts = scriptBytes(
    out('app-web'),
    startPairs.map((p) => p.app.scriptsBeforePaint),
  );
  const blankScripts = scriptBytes(
    out('blank-web'),
    startPairs.map((p) => p.blank.scriptsBeforePaint),
  );
  const scriptRatio = appScripts.gzip / blankScripts.gzip;
  const painted = spreadOf(startPairs.map((p) => p.app.paintedMs / p.blank.paintedMs));
  const shown = spreadOf(startPairs.map((p) => p.app.shownMs / p.blank.shownMs));
  return [
    {
      figure: 'web JavaScript the first screen loads before its title is painted, gzip -9',
      app: `${bytes(appScripts.gzip)} in ${appScripts.files} file(s)`,
      baseline: `${bytes(blankScripts.gzip)} in ${blankScripts.files}`,
      ratio: plainRatio(scriptRatio),
      target: '≤ 1.3×',
      verdict: sizeVerdict(scriptRatio, 1.3),
      runs: `${startPairs.length} (the largest set fetched)`,
    },
    {
      figure: 'first screen: "Turn your photos" first painted, CPU ×4',
      app: ms(median(startPairs.map((p) => p.app.paintedMs))),
      baseline: ms(median(startPairs.map((p) => p.blank.paintedMs))),
      ratio: formatSpread(painted),
      target: `≤ ${FIRST_PAINT_TARGET}×`,
      verdict: verdictAtMost(painted, FIRST_PAINT_TARGET),
      runs: `${startPairs.length} pairs`,
    },
    {
      figure: 'first screen: "Turn your photos" fully shown (its 700 ms entrance over), CPU ×4',
      app: ms(median(startPairs.map((p) => p.app.shownMs))),
      baseline: `${ms(median(startPairs.map((p) => p.blank.shownMs)))} (no entrance)`,
      ratio: formatSpread(shown),
      target: 'beside first painted',
      verdict: null,
      runs: `${startPairs.length} pairs`,
    },
  ];
}

export function hermesRow({ out }: Measured): Row {
  const appHbc = hermesSize(out('app-android'));
  const blankHbc = hermesSize(out('blank-android'));
  const ratio = appHbc / blankHbc;
  return {
    figure: 'Android Hermes bytecode (.hbc)',
    app: bytes(appHbc),
    baseline: bytes(blankHbc),
    ratio: plainRatio(ratio),
    target: '≤ 1.65×',
    verdict: sizeVerdict(ratio, 1.65),
    runs: '1 (deterministic)',
  };
}

export function photoRow({ photoPairs }: Measured): Row {
  const spread = spreadOf(photoPairs.map((p) => p.app.ms / p.raw.ms));
  const appLongest = Math.max(...photoPairs.map((p) => p.app.longestTaskMs));
  const rawLongest = Math.max(...photoPairs.map((p) => p.raw.longestTaskMs));
  const timeVerdict = verdictAtMost(spread, PHOTO_TARGET);
  return {
    figure: '4000×3000 photo → 2000×1500 JPEG 0.9 (longest task)',
    app: `${ms(median(photoPairs.map((p) => p.app.ms)))} (${ms(appLongest)})`,
    baseline: `${ms(median(photoPairs.map((p) => p.raw.ms)))} (${ms(rawLongest)}) createImageBitmap + canvas toBlob`,
    ratio: formatSpread(spread),
    target: `≤ ${PHOTO_TARGET}×, no task over 50 ms`,
    verdict: appLongest > 50 ? 'not met' : timeVerdict,
    runs: `${photoPairs.length} pairs`,
  };
}

export function jobCommitsRow({ job }: Measured): Row {
  const spread = spreadOf(job);
  return {
    figure: 'React commits per second, job screen while a render runs',
    app: `${rate(spread.median)} (IQR ${rate(spread.q1)}–${rate(spread.q3)})`,
    baseline: '1.0/s (the clock ticks once a second)',
    ratio: plainRatio(spread.median / 1),
    target: '≤ 2/s',
    verdict: verdictAtMost(spread, 2),
    runs: `${job.length} × 3 s`,
  };
}

export function welcomeCommitsRow({ startPairs }: Measured): Row {
  const spread = spreadOf(startPairs.map((p) => p.app.restCommitsPerSecond));
  return {
    figure: 'React commits per second, welcome screen after its entrance, CPU ×4',
    app: `${rate(spread.median)} (IQR ${rate(spread.q1)}–${rate(spread.q3)})`,
    baseline: `${rate(median(startPairs.map((p) => p.blank.restCommitsPerSecond)))} (blank at rest)`,
    ratio: '—',
    target: '≤ 1/s',
    verdict: verdictAtMost(spread, 1),
    runs: `${startPairs.length} × 3 s`,
  };
}
