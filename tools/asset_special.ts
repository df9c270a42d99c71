/*
 * Paints finished pictures onto a Canvas: tall backdrops, square cards, a link card and an icon.
 * The functions append SVG markup in painting order, so a later layer covers an earlier one, and
 * the result is read from the canvas, not returned. Positions mostly follow the canvas width and
 * height, but many radii, strokes and gaps are fixed pixels and do not scale with it. Random
 * details come from the caller's generator, so adding, removing or moving a draw changes whatever
 * is drawn after it from the same seed.
 */
import type { Rng } from './asset_random.ts';
import {
  type Canvas,
  background,
  bokeh,
  cloud,
  el,
  f,
  glowSpot,
  heart,
  lightBeams,
  mix,
  polygonPoints,
  softStar,
  star,
  starfield,
  vignette,
  waveFill,
} from './asset_svg.ts';
import type { Palette } from './asset_theme.ts';
import { coolTheme } from './asset_theme_cool.ts';
import { catEars, confetti, cuteTheme, face } from './asset_theme_cute.ts';
import { darkTheme, forestRow, fog, moon } from './asset_theme_dark.ts';
import {
  chainArc,
  cigar,
  fedora,
  finish,
  gangsterTheme,
  goldFill,
  noir,
  shadesPair,
  sparkles,
} from './asset_theme_gangster.ts';
import { abstractTheme, scenicTheme } from './asset_theme_scenic.ts';
import { itemAt } from './checked.ts';

/**
 * The index wraps round, so with three palettes an index of 4 picks the second one instead of
 * running off the end.
 */
const pal = (list: readonly Palette[], i: number): Palette =>
  itemAt(list, i % list.length, 'palette');

// ---------- screen backgrounds ----------

/** Calm mid-tone backdrop: light enough at the top for dark titles, cobalt lower down for white ones. */
export function dashboardBackground(c: Canvas, r: Rng): void {
  background(c, ['#a9c9ff', '#7faaf5', '#4f80e6', '#2f5fd0', '#2a55c2'], 180);
  glowSpot(c, c.w * 0.8, c.h * 0.08, c.w * 0.9, '#ffffff', 0.35);
  bokeh(c, r, 16, ['#ffffff', '#cfe0ff'], { opacity: 0.14, blur: 18, minR: 60, maxR: 180 });
  // Listed from the highest band to the lowest. Every band fills down to the bottom edge, so the
  // darker, more opaque ones must come later to build up depth.
  const layers = [
    { y: 0.7, col: '#5d8cec', op: 0.45 },
    { y: 0.78, col: '#3d6ddc', op: 0.55 },
    { y: 0.86, col: '#2c58c6', op: 0.7 },
    { y: 0.93, col: '#2349b0', op: 0.85 },
  ];
  // Each band draws its own wave count and phase, which keeps the crests from lining up.
  for (const l of layers) {
    c.add(
      el('path', {
        d: waveFill(c.w, c.h, c.h * l.y, 34, r.range(0.8, 1.4), r.range(0, 6)),
        fill: l.col,
        'fill-opacity': l.op,
      }),
    );
  }
}

/** Dark cobalt with rings of sound spreading from the middle. */
export function radioBackground(c: Canvas, r: Rng): void {
  background(c, ['#030820', '#0a1f63', '#061448', '#02061a'], 180);
  const cx = c.w / 2;
  const cy = c.h * 0.42;
  glowSpot(c, cx, cy, c.w * 0.9, '#2f6bff', 0.35);
  const rings: string[] = [];
  // Opacity drops by 0.02 per ring, from 0.30 at the first to 0.04 at the fourteenth. A sixteenth
  // ring would reach zero, so adding rings means easing this slope.
  for (let i = 1; i <= 14; i++) {
    rings.push(
      el('circle', {
        cx,
        cy,
        r: i * 70,
        'stroke-opacity': (0.32 - i * 0.02).toFixed(2),
        'stroke-width': i % 3 === 0 ? 4 : 2,
      }),
    );
  }
  c.add(el('g', { fill: 'none', stroke: '#7fa8ff' }, rings.join('')));
  // faint equalizer along the bottom
  const bars: string[] = [];
  const n = 36;
  for (let i = 0; i < n; i++) {
    // The sine term gives a rolling outline between 3% and 12% of the canvas height, which the
    // random factor then scales by 0.6 to 1.2.
    const h = c.h * (0.03 + Math.abs(Math.sin(i * 0.55)) * 0.09) * r.range(0.6, 1.2);
    // A bar sits in a slot of c.w / 36 with 4 px free on both sides, so the canvas must be wider
    // than 288 px for the width to stay positive. Bars end 40 px above the bottom edge.
    bars.push(
      el('rect', { x: (i / n) * c.w + 4, y: c.h - h - 40, width: c.w / n - 8, height: h, rx: 6 }),
    );
  }
  // The bars inherit this fill, and the gradient uses bounding-box units, so short and tall bars
  // alike run through the whole fade.
  c.add(
    el(
      'g',
      {
        fill: c.linear([
          [0, '#4d8bff', 0.5],
          [1, '#1c3fa8', 0.15],
        ]),
      },
      bars.join(''),
    ),
  );
  vignette(c, 0.6);
}

/** Dark backdrop with soft projector beams, so white text reads on top. */
export function videoBackground(c: Canvas, r: Rng): void {
  background(c, ['#02040f', '#081a52', '#040a26', '#010309'], 180);
  const beams: string[] = [];
  for (let i = 0; i < 7; i++) {
    // The foot of a beam may land up to a fifth of the width outside the canvas, while all beams
    // share one apex 40 px above the top centre.
    const x = c.w * r.range(-0.2, 1.2);
    beams.push(
      el('polygon', {
        points: polygonPoints([
          [c.w * 0.5, -40],
          [x - 80, c.h],
          [x + 80, c.h],
        ]),
        'fill-opacity': r.range(0.3, 1).toFixed(2),
      }),
    );
  }
  // The polygons carry only their own fill-opacity; colour, fade and blur are inherited from the
  // group that lightBeams wraps around them.
  lightBeams(c, beams, '#6f9cff', 0.22, 14);
  bokeh(c, r, 22, ['#3d7bff', '#9fc2ff'], { opacity: 0.18, blur: 10, minR: 20, maxR: 90 });
  // film strip edges
  const holes: string[] = [];
  // A hole is 44 px high in a 70 px step, leaving 26 px between holes. Across, 18 + 34 + 18 fills
  // the 70 px strip, so a change to one number needs the others adjusted.
  for (let y = 20; y < c.h; y += 70) {
    holes.push(
      el('rect', { x: 18, y, width: 34, height: 44, rx: 6 }),
      el('rect', { x: c.w - 52, y, width: 34, height: 44, rx: 6 }),
    );
  }
  c.add(el('rect', { width: 70, height: c.h, fill: '#000000', 'fill-opacity': 0.45 }));
  c.add(el('rect', { x: c.w - 70, width: 70, height: c.h, fill: '#000000', 'fill-opacity': 0.45 }));
  // Added after the two dark strips, which would otherwise cover the holes.
  c.add(el('g', { fill: '#9fb6ee', 'fill-opacity': 0.18 }, holes.join('')));
  vignette(c, 0.55);
}

// ---------- dashboard cards (square; the subject stays inside the central band) ----------

export function cardCute(c: Canvas, r: Rng): void {
  const p = pal(cuteTheme.palettes, 0);
  background(c, ['#1b3fae', '#3f6ee0', '#8fb4ff'], 180);
  glowSpot(c, c.w / 2, c.h / 2, c.w * 0.7, '#ffffff', 0.25);
  confetti(c, r, p, 40);
  for (let i = 0; i < 3; i++)
    c.add(cloud(c.w * (0.15 + i * 0.35), c.h * 0.9, 360, '#ffffff', { opacity: 0.8 }));
  const cx = c.w / 2;
  const cy = c.h * 0.55;
  // Half the width of the head. Features are placed in multiples of it, but the hearts and stars
  // have pixel sizes of their own and would not grow with it.
  const s = 190;
  const fur = '#fff0f6';
  const PINK = '#ff9fc8';
  // The ears go in before the head ellipse, so the head hides the parts that overlap it.
  c.add(catEars(cx, cy, s, fur, false));
  c.add(el('ellipse', { cx, cy, rx: s, ry: s * 0.82, fill: fur }));
  c.add(face(cx, cy + s * 0.05, s, { ink: p.ink, eyes: 'shine', mouth: 'w' }));
  c.add(el('ellipse', { cx, cy: cy + s * 0.18, rx: s * 0.05, ry: s * 0.035, fill: PINK }));
  c.add(heart(cx + s * 1.45, cy - s * 0.6, 120, { fill: '#ff9fc8' }, 12));
  c.add(heart(cx - s * 1.5, cy - s * 0.2, 90, { fill: '#fff3a6' }, -15));
  c.add(softStar(cx - s * 1.2, cy - s * 1.1, 44, '#fff3a6'));
  c.add(softStar(cx + s * 1.3, cy + s * 0.5, 34, '#ffffff'));
}

export function cardCool(c: Canvas, r: Rng): void {
  const p = pal(coolTheme.palettes, 0);
  // Horizon line: the sky stops here, the ground starts here, and the sun and grid are placed from
  // it.
  const hz = c.h * 0.62;
  const hot = '#ff3df2';
  c.add(
    el('rect', {
      width: c.w,
      height: hz,
      fill: c.linear([
        [0, '#01061f'],
        [0.6, p.sky[1] ?? '#000'],
        [1, '#c0349a'],
      ]),
    }),
  );
  starfield(c, r, 90, { yMax: hz * 0.7, maxR: 2 });
  const sr = 210;
  // The centre lies 90 px above the horizon with a radius of 210, so the lowest 120 px of the sun
  // reach below it and are hidden by the ground rectangle added later.
  const scy = hz - 90;
  // Bars start 21 px below the sun's centre, then every 31.5 px, growing from 4 to 29 px thick.
  // Those at 21, 52.5 and 84 px start above the horizon; the rest end up behind the ground.
  let cuts = '';
  for (let i = 0; i < 6; i++)
    cuts += el('rect', {
      x: 0,
      y: scy + sr * (0.1 + i * 0.15),
      width: c.w,
      height: 4 + i * 5,
      fill: '#000',
    });
  // White keeps and black removes, so the bars become gaps through which the sky and glow show.
  // The mask works in canvas pixels, which is why the bars use the sun's own coordinates.
  const m = c.mask(el('rect', { width: c.w, height: c.h, fill: '#fff' }) + cuts);
  glowSpot(c, c.w / 2, scy, sr * 1.9, hot, 0.5);
  c.add(
    el('circle', {
      cx: c.w / 2,
      cy: scy,
      r: sr,
      mask: m,
      fill: c.linear([
        [0, '#fff27a'],
        [0.5, '#ff9a3c'],
        [1, hot],
      ]),
    }),
  );
  // Must follow the sun, whose lower part it covers, and precede the grid drawn on top of it.
  c.add(el('rect', { y: hz, width: c.w, height: c.h - hz, fill: '#050418' }));
  const lines: string[] = [];
  for (let i = -12; i <= 12; i++)
    lines.push(`M${f(c.w / 2 + i * 10)} ${f(hz)}L${f(c.w / 2 + i * 160)} ${f(c.h + 10)}`);
  for (let k = 1; k < 10; k++) {
    // Squaring packs the rows near the horizon: k = 1 lies 1/81 of the way down, k = 3 one ninth,
    // and k = 9 on the bottom edge.
    const y = hz + (c.h - hz) * Math.pow(k / 9, 2);
    lines.push(`M0 ${f(y)}L${f(c.w)} ${f(y)}`);
  }
  // Both line sets share one path, so the glow filter runs once for the whole grid.
  c.add(
    el('path', {
      d: lines.join(''),
      stroke: '#00e5ff',
      'stroke-width': 3,
      fill: 'none',
      filter: c.glow(5),
    }),
  );
}

export function cardGangster(c: Canvas, r: Rng): void {
  const p = pal(gangsterTheme.palettes, 1);
  noir(c, r, p, [c.w / 2, c.h * 0.4]);
  // A light cone widening from 20% of the width at the top to 90% at the bottom, fading out as it
  // falls.
  c.add(
    el('polygon', {
      points: polygonPoints([
        [c.w * 0.4, -10],
        [c.w * 0.6, -10],
        [c.w * 0.95, c.h],
        [c.w * 0.05, c.h],
      ]),
      fill: c.linear([
        [0, '#ffffff', 0.2],
        [1, '#ffffff', 0],
      ]),
      filter: c.blur(18),
    }),
  );
  // Common scale for the hat, glasses, cigar and chain. Their vertical offsets are multiples of
  // it, so the figure keeps its proportions when it changes.
  const s = 250;
  const y = c.h * 0.43;
  c.add(fedora(c.w / 2, y, s, p.ink, goldFill(c, p), -5));
  shadesPair(c, p, c.w / 2, y + s * 0.45, s * 0.42);
  cigar(c, p, c.w / 2 + s * 0.1, y + s * 0.95, s * 0.75, -14, true, r);
  chainArc(c, p, c.w / 2, y + s * 1.25, s * 0.55, s * 0.4, 10);
  sparkles(c, r, p, 10);
  finish(c, 0.6);
}

export function cardDark(c: Canvas, r: Rng): void {
  const p = pal(darkTheme.palettes, 0);
  background(c, [p.sky[0] ?? '#000', p.sky[1] ?? '#000', p.sky[2] ?? '#000'], 180);
  starfield(c, r, 160, { maxR: 2, opacity: 0.8 });
  moon(c, r, p, c.w / 2, c.h * 0.44, 120, 0.45);
  for (let i = 0; i < 3; i++) {
    // Runs 0, 0.5, 1 from the far row to the near one. Base lines fall at 66%, 73% and 80% of the
    // height, while the colour goes from 30% to 98% black.
    const t = i / 2;
    const base = c.h * (0.66 + t * 0.14);
    forestRow(
      c,
      r,
      base,
      c.h * (0.14 + t * 0.1),
      mix('#0a1f52', '#000000', 0.3 + t * 0.68),
      1.2 + t * 0.3,
    );
    // Called between rows, so the next row is drawn after it; the nearest row gets none.
    if (i < 2) fog(c, base, c.h * 0.08, '#9fc2ff', 0.08);
  }
  vignette(c, 0.5);
}

export function cardScenic(c: Canvas, r: Rng): void {
  const p = pal(scenicTheme.palettes, 0);
  const lake = scenicTheme.motifs.find((m) => m.key === 'lake');
  // The picture is found by key in another theme. If no motif has that key, nothing is drawn and
  // no error is raised, so renaming the key there would leave this card empty.
  lake?.draw(c, r, p, 0);
}

export function cardAbstract(c: Canvas, r: Rng): void {
  const p = pal(abstractTheme.palettes, 2);
  const orbs = abstractTheme.motifs.find((m) => m.key === 'orbs');
  // Depends on the key in the same way as the scenic card.
  orbs?.draw(c, r, p, 0);
}

export function cardRadio(c: Canvas, r: Rng): void {
  background(c, ['#061448', '#0f2f9a', '#061448'], 160);
  glowSpot(c, c.w / 2, c.h / 2, c.w * 0.6, '#4d8bff', 0.5);
  bokeh(c, r, 12, ['#7fa8ff', '#ffffff'], { opacity: 0.15, blur: 10, minR: 20, maxR: 80 });
  // The box is 300 by 460 around this centre. The upper cone reaches 175 px up and the lower one
  // 190 px down, both inside the 230 px half height.
  const cx = c.w / 2;
  const cy = c.h / 2;
  // speaker box with woofer and tweeter
  c.add(
    el('rect', {
      x: cx - 150,
      y: cy - 230,
      width: 300,
      height: 460,
      rx: 40,
      fill: c.linear([
        [0, '#1c2a55'],
        [1, '#0a1230'],
      ]),
      stroke: '#8fb4ff',
      'stroke-width': 6,
    }),
  );
  c.add(
    el('circle', {
      cx,
      cy: cy - 120,
      r: 55,
      fill: '#0a1230',
      stroke: '#8fb4ff',
      'stroke-width': 6,
    }),
  );
  c.add(el('circle', { cx, cy: cy - 120, r: 22, fill: '#3d6ddc' }));
  c.add(
    el('circle', {
      cx,
      cy: cy + 75,
      r: 115,
      fill: '#0a1230',
      stroke: '#8fb4ff',
      'stroke-width': 8,
    }),
  );
  c.add(
    el('circle', {
      cx,
      cy: cy + 75,
      r: 80,
      fill: c.radial([
        [0, '#5d8cec'],
        [1, '#0f2f9a'],
      ]),
    }),
  );
  c.add(el('circle', { cx, cy: cy + 75, r: 30, fill: '#0a1230' }));
  // sound waves on both sides
  const waves: string[] = [];
  for (const side of [-1, 1]) {
    for (let i = 1; i <= 3; i++) {
      // Radii are 220, 290 and 360. At 0.55 radians the nearest arc ends about 188 px from the
      // centre, clear of the box edge at 150.
      const rad = 150 + i * 70;
      const a = 0.55;
      const x1 = cx + side * Math.cos(a) * rad;
      // The arc is symmetric about the horizontal axis, so both ends share one x.
      const x2 = x1;
      // Arcs run from top to bottom, so the sweep flag has to flip with the side: 1 bulges to the
      // right, 0 to the left.
      waves.push(
        el('path', {
          d: `M${f(x1)} ${f(cy - Math.sin(a) * rad)}A${rad} ${rad} 0 0 ${side === 1 ? 1 : 0} ${f(x2)} ${f(cy + Math.sin(a) * rad)}`,
          'stroke-opacity': (1 - i * 0.22).toFixed(2),
        }),
      );
    }
  }
  c.add(
    el(
      'g',
      {
        fill: 'none',
        stroke: '#cfe0ff',
        'stroke-width': 18,
        'stroke-linecap': 'round',
        filter: c.glow(6),
      },
      waves.join(''),
    ),
  );
}

/** Flat shapes only: this one is saved as a palette PNG. */
export function cardVideo(c: Canvas): void {
  c.add(el('rect', { width: c.w, height: c.h, fill: '#0b2a8a' }));
  c.add(el('circle', { cx: c.w / 2, cy: c.h / 2, r: c.w * 0.46, fill: '#123ab0' }));
  const sw = c.w * 0.54;
  const sh = sw * 0.62;
  const x = (c.w - sw) / 2;
  // Raised by 3% of the height to leave room for the stand below.
  const y = (c.h - sh) / 2 - c.h * 0.03;
  c.add(
    el('rect', {
      x,
      y,
      width: sw,
      height: sh,
      rx: 26,
      fill: '#061448',
      stroke: '#dfe9ff',
      'stroke-width': 12,
    }),
  );
  // Starts 6 px below the screen because half of its 12 px outline lies outside the rectangle. It
  // ends at 42 px, overlapping the foot at 40 px so no seam shows.
  c.add(el('rect', { x: c.w / 2 - 60, y: y + sh + 6, width: 120, height: 36, fill: '#dfe9ff' }));
  c.add(
    el('rect', {
      x: c.w / 2 - 130,
      y: y + sh + 40,
      width: 260,
      height: 18,
      rx: 9,
      fill: '#dfe9ff',
    }),
  );
  // A radius here, not the random generator that the other cards call r.
  const r = sh * 0.26;
  const cx = c.w / 2;
  const cy = y + sh / 2;
  c.add(el('circle', { cx, cy, r, fill: '#ff3b5c' }));
  // The corners lie 0.32r to the left and 0.5r to the right, which puts the triangle's centre of
  // mass close to the middle of the disc. The stroke rounds its corners.
  c.add(
    el('polygon', {
      points: polygonPoints([
        [cx - r * 0.32, cy - r * 0.45],
        [cx + r * 0.5, cy],
        [cx - r * 0.32, cy + r * 0.45],
      ]),
      fill: '#ffffff',
      stroke: '#ffffff',
      'stroke-width': 10,
      'stroke-linejoin': 'round',
    }),
  );
}

// ---------- link card and icon ----------

export function linkCard(c: Canvas, r: Rng): void {
  background(c, ['#0f2f9a', '#1f4fcf', '#3d7bff'], 120);
  bokeh(c, r, 14, ['#ffffff', '#9fc2ff'], { opacity: 0.15, blur: 12, minR: 30, maxR: 110 });
  glowSpot(c, c.w * 0.5, c.h * 0.45, c.w * 0.6, '#ffffff', 0.2);
  // speech bubble on the left
  const bx = c.w * 0.05;
  const by = c.h * 0.16;
  // Taken from the height, like bh, so the bubble keeps its shape on canvases of other
  // proportions.
  const bw = c.h * 0.6;
  const bh = c.h * 0.46;
  // Traced clockwise from the top left with 30 px corners. The tail leaves the bottom edge at 45%
  // of the width, dips 60 px at 22% and returns at 28%.
  c.add(
    el('path', {
      d: `M${f(bx + 30)} ${f(by)}L${f(bx + bw - 30)} ${f(by)}Q${f(bx + bw)} ${f(by)} ${f(bx + bw)} ${f(by + 30)}L${f(bx + bw)} ${f(by + bh - 30)}Q${f(bx + bw)} ${f(by + bh)} ${f(bx + bw - 30)} ${f(by + bh)}L${f(bx + bw * 0.45)} ${f(by + bh)}L${f(bx + bw * 0.22)} ${f(by + bh + 60)}L${f(bx + bw * 0.28)} ${f(by + bh)}L${f(bx + 30)} ${f(by + bh)}Q${f(bx)} ${f(by + bh)} ${f(bx)} ${f(by + bh - 30)}L${f(bx)} ${f(by + 30)}Q${f(bx)} ${f(by)} ${f(bx + 30)} ${f(by)}Z`,
      fill: '#ffffff',
      'fill-opacity': 0.95,
    }),
  );
  for (let i = 0; i < 3; i++)
    c.add(
      el('circle', { cx: bx + bw * (0.28 + i * 0.22), cy: by + bh / 2, r: 18, fill: '#1f4fcf' }),
    );
  // title and rating
  const tx = c.w * 0.655;
  const title = {
    'text-anchor': 'middle',
    'font-family': 'sans-serif',
    'font-weight': 'bold',
    fill: '#ffffff',
  };
  // Children are inserted as raw markup, so wording with an ampersand or angle bracket has to go
  // through escapeXml first.
  c.add(el('text', { x: tx, y: c.h * 0.29, 'font-size': 50, ...title }, 'Give Your Valuable'));
  c.add(el('text', { x: tx, y: c.h * 0.47, 'font-size': 88, ...title }, 'Feedback'));
  const stars: string[] = [];
  // Offsets run from -200 to 200 px, keeping the middle star on the centre line.
  for (let i = 0; i < 5; i++) {
    stars.push(
      star(tx + (i - 2) * 100, c.h * 0.68, 42, {
        fill: '#ffd24a',
        stroke: '#e0a800',
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      }),
    );
  }
  c.add(el('g', { filter: c.glow(4) }, stars.join('')));
  c.add(
    el(
      'text',
      {
        x: tx,
        y: c.h * 0.87,
        'text-anchor': 'middle',
        'font-family': 'sans-serif',
        'font-size': 32,
        fill: '#dfe9ff',
      },
      'Tap to rate Cobalt Wallpapers',
    ),
  );
}

export function musicIcon(c: Canvas): void {
  c.add(
    el('rect', {
      width: c.w,
      height: c.h,
      rx: c.w * 0.2,
      fill: c.linear(
        [
          [0, '#3d7bff'],
          [0.55, '#0f3fc0'],
          [1, '#0a1f6b'],
        ],
        0,
        0,
        1,
        1,
      ),
    }),
  );
  c.add(
    el('circle', {
      cx: c.w * 0.3,
      cy: c.h * 0.25,
      r: c.w * 0.4,
      fill: '#ffffff',
      'fill-opacity': 0.08,
    }),
  );
  // beamed eighth notes
  const s = c.w / 512;
  // The notes are drawn on a 512-unit grid and scaled by width alone, so a 256 px icon gets 0.500
  // and the canvas should be square. The beam spans x 212 to 426, the outer edges of the two
  // stems.
  c.add(
    el(
      'g',
      { fill: '#ffffff', transform: `scale(${s.toFixed(3)})` },
      el('ellipse', { cx: 170, cy: 370, rx: 62, ry: 46, transform: 'rotate(-20 170 370)' }) +
        el('ellipse', { cx: 362, cy: 330, rx: 62, ry: 46, transform: 'rotate(-20 362 330)' }) +
        el('rect', { x: 212, y: 130, width: 22, height: 240 }) +
        el('rect', { x: 404, y: 92, width: 22, height: 240 }) +
        el('polygon', { points: '212,130 426,92 426,150 212,188' }),
    ),
  );
}
