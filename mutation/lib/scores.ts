/** Per-module scores from the runner's JSON report (mutation-testing-report-schema). */

export type MutantStatus =
  | 'Killed'
  | 'Survived'
  | 'NoCoverage'
  | 'Timeout'
  | 'CompileError'
  | 'RuntimeError'
  | 'Ignored'
  | 'Pending';

export type Report = {
  files: Record<string, { mutants: { status: MutantStatus }[] }>;
};

export type ModuleScore = {
  module: string;
  killed: number;
  survived: number;
  noCoverage: number;
  /** Killed (timeouts included) over every mutant that ran or had no test; null when none did. */
  score: number | null;
};

export function moduleScores(report: Report, root: string): ModuleScore[] {
  const rows: ModuleScore[] = [];
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const count = (...statuses: MutantStatus[]) =>
      mutants.filter((m) => statuses.includes(m.status)).length;
    const killed = count('Killed', 'Timeout');
    const survived = count('Survived');
    const noCoverage = count('NoCoverage');
    const valid = killed + survived + noCoverage;
    rows.push({
      module: relative(file, root),
      killed,
      survived,
      noCoverage,
      score: valid === 0 ? null : (100 * killed) / valid,
    });
  }
  return rows.sort((a, b) => a.module.localeCompare(b.module));
}

function relative(file: string, root: string): string {
  const normal = file.replace(/\\/g, '/');
  const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
  return normal.startsWith(prefix) ? normal.slice(prefix.length) : normal;
}

export function scoreTable(rows: ModuleScore[]): string {
  const lines = ['| module | killed | survived | no test | score |', '|---|---:|---:|---:|---:|'];
  for (const row of rows) {
    const score = row.score === null ? '–' : `${row.score.toFixed(1)} %`;
    lines.push(
      `| \`${row.module}\` | ${row.killed} | ${row.survived} | ${row.noCoverage} | ${score} |`,
    );
  }
  return lines.join('\n');
}
