/** The benchmark's closing table: measure | app | floor | ratio | goal | met?. */
import { median, medianRatio } from './stats.ts';
import { itemAt } from '../tools/checked.ts';
import { benchGoals } from './goals.ts';

export interface TableRow {
  readonly measure: string;
  readonly app: string;
  readonly floor: string;
  readonly ratio: string;
  readonly goal: string;
  /** Undefined where the measure has no goal or no figure to hold against it. */
  readonly met: boolean | undefined;
}

export const times = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'no figure');
export const millis = (v: number): string =>
  Number.isFinite(v) ? `${Math.round(v)} ms` : 'no figure';
export const percent = (share: number): string =>
  Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : 'no figure';

/** Whether `value` is at most `limit`; undefined when there is no figure. */
export const atMost = (value: number, limit: number): boolean | undefined =>
  Number.isFinite(value) ? value <= limit : undefined;

/** A measure held to a goal on its ratio to the floor: "≤ limit x". */
export function ratioRow(
  measure: string,
  app: string,
  floor: string,
  ratio: number,
  limit: number | undefined,
): TableRow {
  return {
    measure,
    app,
    floor,
    ratio: times(ratio),
    goal: limit === undefined ? '—' : `≤ ${limit}x`,
    met: limit === undefined ? undefined : atMost(ratio, limit),
  };
}

const cell = (s: string) => s.replace(/\|/g, '/');
const verdict = (met: boolean | undefined) => (met === undefined ? '—' : met ? 'yes' : 'NO');

/** The rows as a Markdown table, header first. */
export function formatTable(rows: readonly TableRow[]): string[] {
  return [
    '| measure | app | floor | ratio | goal | met? |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${[r.measure, r.app, r.floor, r.ratio, r.goal, verdict(r.met)].map(cell).join(' | ')} |`,
    ),
  ];
}

/** The rows of the first Markdown table among `lines`, keyed by its header's cells. */
export function readMarkdownTable(lines: readonly string[]): Record<string, string>[] {
  const cells = (line: string) =>
    line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((c) => c.trim());
  const isRow = (line: string) => line.trim().startsWith('|');
  const start = lines.findIndex(isRow);
  if (start === -1) return [];
  const header = cells(itemAt(lines, start, 'line'));
  const rows: Record<string, string>[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!isRow(line)) break;
    const values = cells(line);
    if (values.every((v) => /^:?-+:?$/.test(v))) continue;
    rows.push(Object.fromEntries(header.map((h, i) => [h, values[i] ?? ''])));
  }
  return rows;
}

/** The goals of the dashboard's measures, on the ratio to their floor. */
const dashboardGoals: readonly { readonly test: RegExp; readonly limit: number }[] = [
  { test: /^cold dashboard:.*first contentful paint/i, limit: benchGoals.coldFirstPaintRatio },
  { test: /^cold dashboard:.*picture/i, limit: benchGoals.coldPicturesRatio },
  { test: /^cold dashboard:.*interactive/i, limit: benchGoals.coldLiveRatio },
  { test: /^warm dashboard:.*picture/i, limit: benchGoals.warmPicturesRatio },
  { test: /^warm dashboard:.*interactive/i, limit: benchGoals.warmLiveRatio },
];

/**
 * The table rows of the dashboard visits' own table (its "app" column against the floor of
 * right-sized files, "sized floor", where the table has one, else "floor"), each with its goal
 * in `benchGoals` where there is one.
 */
export function dashboardRows(lines: readonly string[]): TableRow[] {
  return readMarkdownTable(lines).flatMap((r) => {
    const measure = r.measure;
    if (measure === undefined || !/dashboard/i.test(measure)) return [];
    // The exact column, else the first whose name starts the same way ("app, painted").
    const column = (name: string) =>
      r[name] ?? Object.entries(r).find(([k]) => k.startsWith(name))?.[1] ?? '';
    const floor = r['sized floor'] === undefined ? 'floor' : 'sized floor';
    const ratio = Number.parseFloat(column(`app / ${floor}`));
    const limit = dashboardGoals.find((g) => g.test.test(measure))?.limit;
    return [ratioRow(measure, column('app'), column(floor), ratio, limit)];
  });
}

/**
 * Paired figures of alternating rounds: the report line (medians, every round, the median
 * of per-round ratios) and the table row.
 */
export function pairedFigures(
  measure: string,
  app: readonly number[],
  floor: readonly number[],
  limit: number | undefined,
): { line: string; row: TableRow } {
  const ratio = medianRatio(app, floor);
  const all = (v: readonly number[]) => v.map(millis).join(', ');
  return {
    line: `app median ${millis(median(app))} (${all(app)}); floor median ${millis(median(floor))} (${all(floor)}); median ratio ${times(ratio)}`,
    row: ratioRow(measure, millis(median(app)), millis(median(floor)), ratio, limit),
  };
}
