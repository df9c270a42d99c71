/*
 * Checks the colour pairs that the app's configuration gives once its themes are drawn in light
 * and dark. The pairs are worked out once, when the module loads, and shared by the tests, which
 * read them without changing them. The tests cover the contrast each pair reaches, one bright
 * green followed across screens, the drawing with the guard off, and the lines start-up logs for
 * moved colours.
 */
import { Hct } from '@material/material-color-utilities';
import { drawnScreens, movedColourLines } from '../builder_base/activities/activity_theme';
import {
  drawTheme,
  type ContrastPair,
  type SchemeMode,
} from '../builder_base/activities/drawn_theme';
import { hexArgb } from '../builder_base/models/color';
import { contrastRatio, textContrast } from '../builder_base/models/contrast';
import { startUp } from './start_up';
import { fakePlatform } from '../platform/fake_platform';
import * as config from './config';

const app = config.buildAppModel();
const modes: readonly SchemeMode[] = ['light', 'dark'];
/**
 * One entry per mode, screen and colour pair; the screen's fields are spread in so that a failing
 * pair can be traced to its label.
 */
const drawnPairs = modes.flatMap((mode) =>
  drawnScreens(app).flatMap((s) =>
    drawTheme(s.theme, { mode, ground: s.ground }).pairs.map((p) => ({ ...s, mode, p })),
  ),
);

const row = (label: string, mode: string, p: ContrastPair) =>
  [
    `${label}, ${mode}`.padEnd(36),
    p.name.padEnd(44),
    `${hexArgb(p.configured)} on ${hexArgb(p.ground)}`.padEnd(24),
    `${p.configuredRatio.toFixed(2)}:1`.padStart(8),
    `${p.drawnRatio.toFixed(2)}:1`.padStart(8),
    p.drawn === p.configured ? '' : `moved to ${hexArgb(p.drawn)}`,
  ].join(' | ');

describe("the colours this app's configuration is drawn in", () => {
  it('reach AA in every pair, light and dark, and a pair that passed is kept as configured', () => {
    const table = drawnPairs.map(({ label, mode, p }) => row(label, mode, p));
    // The table shows in the test output: pair, configured ratio, drawn ratio.
    console.log(
      ['screen, mode | pair | colours | configured | drawn | change', ...table].join('\n'),
    );
    const short = drawnPairs.filter(({ p }) => p.drawnRatio < p.minimum);
    // Comparing formatted rows with an empty list, rather than a count with zero, makes a failure
    // print the offending pairs.
    expect(short.map(({ label, mode, p }) => row(label, mode, p))).toEqual([]);
    const changedThoughPassing = drawnPairs.filter(
      ({ p }) => p.configuredRatio >= p.minimum && p.drawn !== p.configured,
    );
    expect(changedThoughPassing).toEqual([]);
    // The configuration does have unreadable pairs, so the guard has work to do here.
    expect(drawnPairs.some(({ p }) => p.configuredRatio < p.minimum)).toBe(true);
  });

  // The match is on the exact label and pair name; after a rename `find` gives undefined, and the
  // caller fails when it reads `drawn`.
  const textOf = (label: string, mode: SchemeMode) =>
    drawnPairs.find(
      (d) => d.label === label && d.mode === mode && d.p.name === 'text on the screen',
    )!.p;

  it('keeps the bright green on the dark radio, and draws a deep green of it on white', () => {
    const bright = 0xff2bff00;
    for (const mode of modes) expect(textOf('Zodoz E Raz', mode).drawn).toBe(bright);
    expect(textOf('About', 'dark').drawn).toBe(bright);
    const onWhite = textOf('About', 'light');
    expect(onWhite.ground).toBe(0xffffffff);
    const deep = Hct.fromInt(onWhite.drawn);
    const configured = Hct.fromInt(bright);
    // Hue is an angle, but green lies far from the 0/360 wrap, so a plain difference is enough.
    expect(Math.abs(deep.hue - configured.hue)).toBeLessThan(8);
    expect(deep.tone).toBeLessThan(configured.tone - 30);
    expect(contrastRatio(onWhite.drawn, 0xffffffff)).toBeGreaterThanOrEqual(textContrast);
  });

  it('with the guard switched off, draws the unreadable colours as configured', () => {
    // The same green that is moved on white stays put here, which shows that the guard makes the
    // change and not the theme itself.
    const off = drawTheme(app.globalTheme, { mode: 'light', guard: false });
    const text = off.pairs.find((p) => p.name === 'text on the screen')!;
    expect(text.drawn).toBe(0xff2bff00);
    expect(text.drawnRatio).toBeLessThan(textContrast);
    expect(off.theme.textTheme.bodyMedium.color).toBe(0xff2bff00);
    expect(off.pairs.filter((p) => p.drawnRatio < p.minimum).length).toBeGreaterThan(0);
  });

  it('tells the developer log each moved pair at start-up', async () => {
    const platform = fakePlatform();
    const started = await startUp({ platform, initAds: () => Promise.resolve(), mount: () => {} });
    // `startUp` can resolve before the app is shown; the colour lines are logged before `mounted`
    // resolves, so the log is complete from here.
    await started.mounted;
    const lines = movedColourLines(app);
    // An empty `lines` would satisfy `arrayContaining`, so the count is tied to the moved pairs
    // first.
    expect(lines.length).toBe(drawnPairs.filter(({ p }) => p.drawn !== p.configured).length);
    expect(platform.log).toEqual(expect.arrayContaining(lines));
    expect(platform.log).toContainEqual(
      expect.stringMatching(
        /^About, light: text on the screen: #ff2bff00 on #ffffffff 1\.36:1 -> #ff[0-9a-f]{6} 4\.\d\d:1$/,
      ),
    );
  });
});
