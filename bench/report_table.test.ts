/*
 * Pins how the closing table is built and how the visits' printed table is read back into it.
 * Sample lines in the visits' format go through the Markdown reader and then through the goal
 * lookup, so the column names and measure texts here are the contract between the two. The
 * expected verdicts also rest on the limits in `goals.ts`, so changing a dashboard goal there can
 * change what these cases must expect. No case needs a browser or shares changing state with
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardRows,
  formatTable,
  pairedFigures,
  ratioRow,
  readMarkdownTable,
} from './report_table.ts';

/** The dashboard visits' lines as `measureVisits` prints them. */
const visitLines = [
  'Dashboard visits: 3 rounds, 412 x 915 at DPR 2.625, ...',
  '  | measure | app | floor | app / floor | app with worker | with worker / floor |',
  '  |---|---|---|---|---|---|',
  '  | cold dashboard: last visible picture painted | 4488 ms | 2124 ms | 2.13x | 4600 ms | 2.20x |',
  '  | cold dashboard: first contentful paint | 480 ms | 336 ms | 1.43x | 490 ms | 1.45x |',
  '  | warm dashboard: last visible picture painted | 900 ms | 580 ms | 1.56x | 700 ms | 1.21x |',
  '  | warm dashboard: first contentful paint | 300 ms | 200 ms | 1.50x | 250 ms | 1.25x |',
  'Radio: ...',
];

describe('ratioRow', () => {
  // The limit itself still meets the goal: 1.3 against 1.3 is true and 1.31 is false. A ratio that
  // is not a number gives an undefined verdict, neither met nor missed, just as a missing limit
  // does.
  it.each([
    { ratio: 1.29, limit: 1.3, met: true, shown: '1.29x' },
    { ratio: 1.3, limit: 1.3, met: true, shown: '1.30x' },
    { ratio: 1.31, limit: 1.3, met: false, shown: '1.31x' },
    { ratio: Number.NaN, limit: 1.3, met: undefined, shown: 'no figure' },
    { ratio: 0.9, limit: undefined, met: undefined, shown: '0.90x' },
  ])('holds $ratio to $limit', ({ ratio, limit, met, shown }) => {
    const row = ratioRow('m', '1 ms', '1 ms', ratio, limit);
    expect(row.met).toBe(met);
    expect(row.ratio).toBe(shown);
    expect(row.goal).toBe(limit === undefined ? '—' : `≤ ${limit}x`);
  });
});

describe('formatTable', () => {
  it('prints the columns with a verdict per row', () => {
    const rows = [
      ratioRow('cloud tap', '900 ms', '300 ms', 3, 4),
      ratioRow('packaged tap', '900 ms', '300 ms', 3, 2.5),
      ratioRow('radio', '1200 ms', '800 ms', 1.5, undefined),
    ];
    // The same 3.00x passes under a limit of 4 and fails under 2.5, so the verdict comes from each
    // row's own limit. A row without a goal gets dashes in both last cells.
    expect(formatTable(rows)).toEqual([
      '| measure | app | floor | ratio | goal | met? |',
      '|---|---|---|---|---|---|',
      '| cloud tap | 900 ms | 300 ms | 3.00x | ≤ 4x | yes |',
      '| packaged tap | 900 ms | 300 ms | 3.00x | ≤ 2.5x | NO |',
      '| radio | 1200 ms | 800 ms | 1.50x | — | — |',
    ]);
  });

  it('keeps a bar inside a cell from splitting the row', () => {
    // Index 2 is the first data row, after the header and the separator. The measure becomes `a /
    // b`, so splitting on the bars still gives six cells.
    const line = formatTable([ratioRow('a | b', 'x', 'y', 1, 2)])[2];
    expect(line?.split(' | ')).toHaveLength(6);
  });
});

describe('readMarkdownTable', () => {
  it('reads the first table by its header, stopping where it ends', () => {
    const rows = readMarkdownTable(visitLines);
    // Four rows remain because the title line before the table and the dashed separator are
    // skipped, and the `Radio: ...` line ends the reading.
    expect(rows).toHaveLength(4);
    expect(rows[2]).toMatchObject({
      measure: 'warm dashboard: last visible picture painted',
      app: '900 ms',
      'app / floor': '1.56x',
      'with worker / floor': '1.21x',
    });
  });

  it('answers no rows for lines without a table', () => {
    expect(readMarkdownTable(['Dashboard visits: none', '  nothing'])).toEqual([]);
  });
});

/**
 * The same kind of table with the two sized-floor columns added, which switches both the floor and
 * the ratio that `dashboardRows` picks.
 */
const sizedVisitLines = [
  '  | measure | app | floor | app / floor | app with worker | with worker / floor | sized floor | app / sized floor |',
  '  |---|---|---|---|---|---|---|---|',
  '  | cold dashboard: last visible picture painted | 917 ms | 2107 ms | 0.44x | 917 ms | 0.44x | 850 ms | 1.09x |',
  '  | cold dashboard: first contentful paint | 476 ms | 408 ms | 1.16x | 484 ms | 1.19x | 408 ms | 1.17x |',
  '  | cold dashboard: interactive (live dashboard up, its cards shown) | 2455 ms | 2107 ms | 1.17x | 2482 ms | 1.17x | 850 ms | 2.87x |',
  '  | warm dashboard: interactive (live dashboard up, its cards shown) | 839 ms | 269 ms | 3.07x | 795 ms | 2.96x | 252 ms | 3.42x |',
];

describe('dashboardRows', () => {
  // Ratios are read from the table, not divided out of the two times: 917 / 850 would give 1.08x,
  // while the row says 1.09x and that is what must come through.
  it("holds the app to the floor of right-sized files where the table has one, with each measure's goal", () => {
    expect(
      dashboardRows(sizedVisitLines).map((r) => [r.measure, r.floor, r.ratio, r.goal, r.met]),
    ).toEqual([
      ['cold dashboard: last visible picture painted', '850 ms', '1.09x', '≤ 1.2x', true],
      ['cold dashboard: first contentful paint', '408 ms', '1.17x', '≤ 1.2x', true],
      [
        'cold dashboard: interactive (live dashboard up, its cards shown)',
        '850 ms',
        '2.87x',
        '≤ 1.4x',
        false,
      ],
      [
        'warm dashboard: interactive (live dashboard up, its cards shown)',
        '252 ms',
        '3.42x',
        '≤ 1.2x',
        false,
      ],
    ]);
  });

  // The warm first contentful paint matches none of the goal patterns, so its row stays without a
  // goal or verdict.
  it('takes the floor column where there is no sized floor', () => {
    expect(
      dashboardRows(visitLines).map((r) => [r.measure, r.app, r.floor, r.ratio, r.goal, r.met]),
    ).toEqual([
      [
        'cold dashboard: last visible picture painted',
        '4488 ms',
        '2124 ms',
        '2.13x',
        '≤ 1.2x',
        false,
      ],
      ['cold dashboard: first contentful paint', '480 ms', '336 ms', '1.43x', '≤ 1.2x', false],
      [
        'warm dashboard: last visible picture painted',
        '900 ms',
        '580 ms',
        '1.56x',
        '≤ 1.2x',
        false,
      ],
      ['warm dashboard: first contentful paint', '300 ms', '200 ms', '1.50x', '—', undefined],
    ]);
  });
});

describe('pairedFigures', () => {
  it('reports medians, every round and the median of per-round ratios', () => {
    // The per-round ratios are 900 / 300 = 3, 400 / 200 = 2 and 1200 / 300 = 4. Their median, 3,
    // is over the limit of 2.5, so the row is not met.
    const { line, row } = pairedFigures('tap', [900, 400, 1200], [300, 200, 300], 2.5);
    expect(line).toBe(
      'app median 900 ms (900 ms, 400 ms, 1200 ms); floor median 300 ms (300 ms, 200 ms, 300 ms); median ratio 3.00x',
    );
    expect(row).toEqual({
      measure: 'tap',
      app: '900 ms',
      floor: '300 ms',
      ratio: '3.00x',
      goal: '≤ 2.5x',
      met: false,
    });
  });
});

describe('dashboardRows with other column names', () => {
  // `app` finds `app, pictures painted` and `floor` finds `floor (originals)`, each the first
  // match in header order, so the order of the columns decides which figure is taken.
  it('falls back to the first column whose name starts as the expected one', () => {
    const lines = [
      '| measure | app, pictures painted | app, interactive | floor (originals) | floor (variants) | app / floor (originals) |',
      '|---|---|---|---|---|---|',
      '| cold dashboard: pictures painted | 2500 ms | 3000 ms | 2000 ms | 1500 ms | 1.25x |',
    ];
    expect(dashboardRows(lines)).toEqual([
      {
        measure: 'cold dashboard: pictures painted',
        app: '2500 ms',
        floor: '2000 ms',
        ratio: '1.25x',
        goal: '≤ 1.2x',
        met: false,
      },
    ]);
  });
});
