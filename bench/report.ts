// One table for the terminal and the README, from the same rows as the JSON.

export interface Row {
  figure: string;
  measured: string;
  goal: string;
  /** true met, false missed, null no goal. */
  met: boolean | null;
  /** The same figure before the last round of changes (bench/baseline/before.json). */
  before?: string;
}

export const ms = (v: number, digits = 2) =>
  Number.isFinite(v) ? `${v.toFixed(digits)} ms` : 'n/a';
export const pct = (v: number, digits = 2) =>
  Number.isFinite(v) ? `${v.toFixed(digits)} %` : 'n/a';
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function table(rows: readonly Row[]): string {
  const lines = [
    '| figure | measured | before | goal | |',
    '|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.measured} | ${r.before ?? '—'} | ${r.goal} | ${r.met === null ? '' : r.met ? 'met' : '**missed**'} |`,
    ),
  ];
  return lines.join('\n');
}
