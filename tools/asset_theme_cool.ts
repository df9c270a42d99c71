/*
 * Draws twelve kinds of abstract vector picture and bundles them with six colour sets into one
 * exported theme. Each draw takes its random choices from the Rng it is given and its colours from
 * acc, skyAt and a few literals, then adds shapes to the canvas. Shapes go on back to front, so
 * the order of the c.add calls decides what covers what. Nothing is kept between pictures, and
 * none of the draws takes the variant number, so repeats of a motif differ only through the Rng
 * and the palette. Adding, removing or reordering a call on r shifts the values that later calls
 * get, and so changes the rest of the picture.
 */
import type { Rng } from './asset_random.ts';
import {
  type Point,
  background,
  blob,
  bokeh,
  el,
  f,
  glowSpot,
  mix,
  polygonPoints,
  ramp,
  shade,
  smoothOpen,
  starfield,
  vignette,
} from './asset_svg.ts';
import type { Motif, Palette, Theme } from './asset_theme.ts';
import { itemAt } from './checked.ts';

/**
 * Wraps round the accents, so a loop counter can be passed as it is: with three accents, index 4
 * gives accents[1]. The list must not be empty, because i % 0 is NaN.
 */
const acc = (p: Palette, i: number): string => itemAt(p.accents, i % p.accents.length, 'accent');
/**
 * Clamps instead of wrapping, because the ramp runs from dark to light: index 2 on a two-colour
 * sky gives its last colour and does not jump back to the darkest.
 */
const skyAt = (p: Palette, i: number): string =>
  itemAt(p.sky, Math.min(i, p.sky.length - 1), 'sky colour');

/**
 * Returns ten zigzag points from x = 0 to x = w. Odd points rise by 50 to 100% of rough and even
 * ones by at most 25%; rises are negative because y grows downwards. With y = 500 and rough = 100,
 * peaks lie between 400 and 450 and dips between 475 and 500. The outline is open, so the caller
 * has to close it along the base.
 */
function ridgeOutline(r: Rng, w: number, y: number, rough: number): Point[] {
  const pts: Point[] = [];
  const n = 9;
  for (let i = 0; i <= n; i++) {
    const x = (i / n) * w;
    const peak = i % 2 === 1 ? -rough * r.range(0.5, 1) : -rough * r.range(0, 0.25);
    pts.push([x, y + peak]);
  }
  return pts;
}

const synthwave: Motif = {
  key: 'synthwave',
  nouns: ['Grid', 'Outrun', 'Horizon', 'Retrowave'],
  draw(c, r, p) {
    // The horizon line, on which the sky, sun, skyline or ridge, and floor are all placed.
    const hz = c.h * r.range(0.56, 0.64);
    const hot = r.pick(['#ff3df2', '#ff4fa3', '#ff5ad1', acc(p, 1)]);
    const gridCol = r.pick([hot, acc(p, 0)]);
    // 0 gives a striped sun over a ridge, 1 a striped sun over a skyline, and 2 a ringed planet
    // over a ridge.
    const variant = r.int(0, 2);
    c.add(
      el('rect', {
        width: c.w,
        height: hz,
        fill: c.linear([
          [0, shade(skyAt(p, 0), -0.4)],
          [0.55, skyAt(p, 1)],
          [1, mix(hot, skyAt(p, 2), 0.4)],
        ]),
      }),
    );
    starfield(c, r, 110, { yMax: hz * 0.6, maxR: 2 });
    const sr = c.w * r.range(0.28, 0.38);
    const scx = c.w * r.range(0.4, 0.6);
    // The centre is less than one radius above the horizon, so the disc reaches 45 to 75% of a
    // radius below it. The floor rectangle added later hides that part, which makes the sun look
    // half set.
    const scy = hz - sr * r.range(0.25, 0.55);
    if (variant === 2) {
      // ringed planet instead of a sun
      glowSpot(c, scx, scy, sr * 1.6, acc(p, 0), 0.4);
      const tilt = r.range(-25, -8);
      // The whole ring goes in first, the planet then covers its middle, and the front half is
      // drawn again on top, so the ring seems to pass round the planet.
      c.add(
        el('ellipse', {
          cx: scx,
          cy: scy,
          rx: sr * 1.7,
          ry: sr * 0.35,
          fill: 'none',
          stroke: acc(p, 0),
          'stroke-width': 10,
          transform: `rotate(${f(tilt)} ${f(scx)} ${f(scy)})`,
          filter: c.glow(5),
        }),
      );
      c.add(
        el('circle', {
          cx: scx,
          cy: scy,
          r: sr * 0.9,
          fill: c.linear([
            [0, acc(p, 2)],
            [0.5, hot],
            [1, shade(skyAt(p, 0), -0.2)],
          ]),
        }),
      );
      // Going from the left end to the right end with sweep flag 0 follows the lower half of the
      // ellipse, which is the near side. Radii, tilt and pivot must match the full ring above or
      // the two halves will not line up.
      c.add(
        el('path', {
          d: `M${f(scx - sr * 1.7)} ${f(scy)}A${f(sr * 1.7)} ${f(sr * 0.35)} 0 0 0 ${f(scx + sr * 1.7)} ${f(scy)}`,
          fill: 'none',
          stroke: acc(p, 0),
          'stroke-width': 10,
          transform: `rotate(${f(tilt)} ${f(scx)} ${f(scy)})`,
          filter: c.glow(5),
        }),
      );
    } else {
      // striped sun: bands cut by a mask widen towards the horizon
      let cuts = '';
      // The first bar sits 0.05 radii below the centre and is 4 high; the seventh sits 0.89 radii
      // below and is 34 high.
      for (let i = 0; i < 7; i++) {
        const y = scy + sr * (0.05 + i * 0.14);
        cuts += el('rect', { x: 0, y, width: c.w, height: 4 + i * 5, fill: '#000' });
      }
      // White areas of a mask show and black ones hide, so the bars must follow the white
      // rectangle. The glow and sky behind the sun show through the cuts.
      const m = c.mask(el('rect', { width: c.w, height: c.h, fill: '#fff' }) + cuts);
      glowSpot(c, scx, scy, sr * 1.8, hot, 0.5);
      c.add(
        el('circle', {
          cx: scx,
          cy: scy,
          r: sr,
          mask: m,
          fill: c.linear([
            [0, r.pick(['#fff27a', '#ffffff', '#aef9ff'])],
            [0.5, r.pick(['#ff9a3c', acc(p, 1)])],
            [1, hot],
          ]),
        }),
      );
    }
    if (variant === 1) {
      // city skyline silhouette with lit windows
      const ink = shade(skyAt(p, 0), -0.6);
      let x = -10;
      const blds: string[] = [];
      const wins: string[] = [];
      // Buildings start just off the left edge and continue until one reaches or passes the right
      // edge.
      while (x < c.w) {
        const bw = r.range(50, 120);
        const bh = c.h * r.range(0.05, 0.2);
        blds.push(el('rect', { x, y: hz - bh, width: bw + 2, height: bh + 2 }));
        // Window rows start 14 below the roof and stop 10 above the horizon, and about a quarter
        // of the windows are lit. A building 50 wide has two columns, at offsets 10 and 28.
        for (let wy = hz - bh + 14; wy < hz - 10; wy += 22) {
          for (let wx = x + 10; wx < x + bw - 12; wx += 18)
            if (r.chance(0.25)) wins.push(el('rect', { x: wx, y: wy, width: 8, height: 10 }));
        }
        // Advances by bw although the rectangle is bw + 2 wide, so neighbours overlap slightly and
        // no sky shows between them.
        x += bw;
      }
      c.add(el('g', { fill: ink }, blds.join('')));
      c.add(el('g', { fill: acc(p, 0), 'fill-opacity': 0.8 }, wins.join('')));
    } else {
      const mPts = ridgeOutline(r, c.w, hz, c.h * r.range(0.06, 0.12));
      // Starts and ends on the horizon, which turns the open ridge outline into a closed shape
      // with a flat base.
      const md = `M0 ${f(hz)}L${mPts.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}L${f(c.w)} ${f(hz)}Z`;
      c.add(
        el('path', {
          d: md,
          fill: shade(skyAt(p, 0), -0.3),
          stroke: acc(p, 0),
          'stroke-width': 3,
          filter: c.glow(4),
        }),
      );
    }
    // floor grid in perspective
    c.add(
      el('rect', {
        y: hz,
        width: c.w,
        height: c.h - hz,
        fill: c.linear([
          [0, shade(skyAt(p, 0), -0.2)],
          [1, shade(skyAt(p, 0), -0.6)],
        ]),
      }),
    );
    const lines: string[] = [];
    const vx = c.w / 2;
    const spread = r.range(0.16, 0.26);
    for (let i = -14; i <= 14; i++) {
      lines.push(`M${f(vx + i * 12)} ${f(hz)}L${f(vx + i * c.w * spread)} ${f(c.h + 10)}`);
    }
    // The power 2.2 crowds the rows near the horizon: k = 1 lies 0.3% of the way down, k = 7 about
    // 19%, and k = 15 exactly on the bottom edge.
    for (let k = 1; k < 16; k++) {
      const y = hz + (c.h - hz) * Math.pow(k / 15, 2.2);
      lines.push(`M0 ${f(y)}L${f(c.w)} ${f(y)}`);
    }
    c.add(
      el('path', {
        d: lines.join(''),
        stroke: gridCol,
        'stroke-width': 3,
        fill: 'none',
        filter: c.glow(5),
      }),
    );
    // A fading strip that starts 6 above the horizon, so it covers the seam between sky and floor.
    c.add(
      el('rect', {
        y: hz - 6,
        width: c.w,
        height: 60,
        fill: c.linear([
          [0, gridCol, 0.7],
          [1, gridCol, 0],
        ]),
      }),
    );
  },
};

const lowpoly: Motif = {
  key: 'lowpoly',
  nouns: ['Facets', 'Prism', 'Shards', 'Polygon'],
  draw(c, r, p) {
    const cols = r.int(6, 8);
    // Chosen to keep the cells nearly square: 6 columns on a 600 by 900 canvas give 9 rows.
    const rows = Math.round((cols * c.h) / c.w);
    const cw = c.w / cols;
    const ch = c.h / rows;
    const pts: Point[][] = [];
    for (let j = 0; j <= rows; j++) {
      const row: Point[] = [];
      for (let i = 0; i <= cols; i++) {
        // Border points keep the coordinate that holds them on the edge and may only slide along
        // it, and corners do not move at all. Without this the mesh would leave gaps at the canvas
        // border.
        const edgeX = i === 0 || i === cols;
        const edgeY = j === 0 || j === rows;
        row.push([
          i * cw + (edgeX ? 0 : r.jitter(cw * 0.38)),
          j * ch + (edgeY ? 0 : r.jitter(ch * 0.38)),
        ]);
      }
      pts.push(row);
    }
    const colorsRamp = [shade(skyAt(p, 0), -0.3), skyAt(p, 0), skyAt(p, 1), skyAt(p, 2), acc(p, 1)];
    const angle = r.range(0, Math.PI);
    const tris: string[] = [];
    const at = (i: number, j: number): Point => itemAt(itemAt(pts, j, 'row'), i, 'point');
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const a = at(i, j);
        const b = at(i + 1, j);
        const cc = at(i + 1, j + 1);
        const d = at(i, j + 1);
        // The diagonal alternates like a chessboard, a to cc in even cells and b to d in odd ones,
        // so the facets show no common slant. Both splits fill the cell exactly.
        const pair: (readonly [Point, Point, Point])[] =
          (i + j) % 2 === 0
            ? [
                [a, b, cc],
                [a, cc, d],
              ]
            : [
                [a, b, d],
                [b, cc, d],
              ];
        for (const t of pair) {
          const mx = (t[0][0] + t[1][0] + t[2][0]) / 3 / c.w;
          const my = (t[0][1] + t[1][1] + t[2][1]) / 3 / c.h;
          // Projects the triangle's centre onto the direction angle, with the canvas centre at
          // 0.5. At angle 0 a triangle 90% of the way across gets 0.9. On a slanted direction the
          // corners can fall outside 0 to 1.
          const s = 0.5 + (mx - 0.5) * Math.cos(angle) + (my - 0.5) * Math.sin(angle);
          const col = shade(ramp(colorsRamp, s + r.jitter(0.08)), r.jitter(0.07));
          // The stroke has the fill's own colour, which closes the hairline seams that
          // antialiasing leaves between touching polygons.
          tris.push(
            el('polygon', { points: polygonPoints(t), fill: col, stroke: col, 'stroke-width': 1 }),
          );
        }
      }
    }
    c.add(tris.join(''));
    // neon outline of a few facets for a "wireframe" accent
    const edges: string[] = [];
    // Cells are picked independently, so the same one can come up twice; the accent moves on with
    // k either way.
    for (let k = 0; k < 10; k++) {
      const i = r.int(0, cols - 1);
      const j = r.int(0, rows - 1);
      edges.push(
        el('polygon', {
          points: polygonPoints([at(i, j), at(i + 1, j), at(i + 1, j + 1)]),
          fill: 'none',
          stroke: acc(p, k),
          'stroke-width': 3,
        }),
      );
    }
    c.add(el('g', { filter: c.glow(6), 'stroke-linejoin': 'round' }, edges.join('')));
    glowSpot(c, c.w * r.range(0.2, 0.8), c.h * r.range(0.2, 0.8), c.w * 0.8, acc(p, 0), 0.25);
  },
};

const tunnel: Motif = {
  key: 'tunnel',
  nouns: ['Vortex', 'Tunnel', 'Rings', 'Warp'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.5), skyAt(p, 0), shade(skyAt(p, 0), -0.5)], 180);
    const cx = c.w / 2 + r.jitter(c.w * 0.1);
    const cy = c.h * r.range(0.4, 0.6);
    const n = r.int(16, 24);
    // 0 stands for circles and is listed twice to make them more likely than any one polygon.
    const sides = r.pick([0, 0, 3, 4, 6]);
    // Degrees of turn from one ring to the next, in either direction. Circles skip it because
    // turning them would show nothing.
    const twist = sides === 0 ? 0 : r.range(2, 7) * (r.chance(0.5) ? 1 : -1);
    const driftX = r.jitter(c.w * 0.9);
    const driftY = r.jitter(c.h * 0.5);
    const dashed = r.chance(0.35);
    const rings: string[] = [];
    // Runs from the outermost ring, t = 1, to the innermost, so small rings land on top of large
    // ones.
    for (let i = n; i >= 1; i--) {
      const t = i / n;
      // The power 1.6 packs the rings towards the middle: the outermost radius is 75% of the
      // canvas height, while at t = 0.5 it is already down to about 25%.
      const rad = Math.pow(t, 1.6) * c.h * 0.75;
      // far rings drift off-centre so the tunnel bends
      const x = cx + driftX * (1 - t) * 0.5;
      const y = cy + driftY * (1 - t) * 0.5;
      // Steps through the accent ramp from 0 to 1 over seven rings, then starts again: i = 6 gives
      // 1 and i = 7 gives 0.
      const col = ramp([acc(p, 0), acc(p, 1), acc(p, 2)], (i % 7) / 6);
      const sw = 2 + t * 10;
      const common = {
        fill: 'none',
        stroke: col,
        'stroke-width': sw,
        'stroke-opacity': (0.35 + 0.65 * t).toFixed(2),
        'stroke-dasharray': dashed && i % 2 === 0 ? `${f(sw * 3)} ${f(sw * 2)}` : undefined,
      };
      if (sides === 0) {
        rings.push(el('circle', { cx: x, cy: y, r: rad, ...common }));
      } else {
        const pts: Point[] = [];
        // Multiplying by the ring index makes the turn build up evenly: with a twist of 5, ring 10
        // is turned by 50 degrees.
        const rot = (i * twist * Math.PI) / 180;
        for (let k = 0; k < sides; k++) {
          // The quarter turn taken off puts the first corner at the top before any twist.
          const a = rot + (k / sides) * Math.PI * 2 - Math.PI / 2;
          pts.push([x + rad * Math.cos(a), y + rad * Math.sin(a)]);
        }
        rings.push(
          el('polygon', { points: polygonPoints(pts), 'stroke-linejoin': 'round', ...common }),
        );
      }
    }
    c.add(el('g', { filter: c.glow(8) }, rings.join('')));
    glowSpot(c, cx, cy, c.w * 0.25, '#ffffff', 0.5);
    vignette(c, 0.6);
  },
};

const fluid: Motif = {
  key: 'fluid',
  nouns: ['Flow', 'Liquid', 'Fluid', 'Drift'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 1), skyAt(p, 0)], r.range(120, 240));
    const n = r.int(5, 7);
    // Each blob gets its own horizontal band, so the canvas is covered from top to bottom: five
    // blobs start from 10, 30, 50, 70 and 90% of the height before jitter. Later ones overlap
    // those above.
    for (let i = 0; i < n; i++) {
      const x = c.w * r.range(0.05, 0.95);
      const y = c.h * ((i + 0.5) / n) + r.jitter(c.h * 0.08);
      const rad = c.w * r.range(0.25, 0.5);
      const col1 = r.pick([acc(p, 0), acc(p, 1), acc(p, 2), skyAt(p, 2)]);
      const col2 = r.pick([skyAt(p, 1), skyAt(p, 2), acc(p, 1)]);
      const g = c.linear(
        [
          [0, col1],
          [1, col2, 0.6],
        ],
        0,
        0,
        1,
        1,
      );
      // The shadow is added before its own blob, so it darkens only what is already there.
      c.add(
        el('path', {
          d: blob(r, x + 20, y + 40, rad, 0.3, 7),
          fill: '#000',
          'fill-opacity': 0.35,
          filter: c.blur(30),
        }),
      );
      c.add(el('path', { d: blob(r, x, y, rad, 0.3, 7), fill: g }));
      // glossy highlight hugging the top of each blob
      c.add(
        el('ellipse', {
          cx: x - rad * 0.25,
          cy: y - rad * 0.45,
          rx: rad * 0.35,
          ry: rad * 0.12,
          fill: '#ffffff',
          'fill-opacity': 0.18,
          transform: `rotate(-20 ${f(x)} ${f(y)})`,
        }),
      );
    }
    // a thin ribbon stroke weaving through
    const pts: Point[] = [];
    // The heights are evenly spaced from top to bottom and only x is random, so the ribbon crosses
    // the whole picture.
    for (let i = 0; i <= 6; i++) pts.push([c.w * r.range(0.1, 0.9), (i / 6) * c.h]);
    c.add(
      el('path', {
        d: smoothOpen(pts),
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 6,
        'stroke-opacity': 0.6,
        filter: c.glow(6),
      }),
    );
    bokeh(c, r, 10, ['#ffffff'], { opacity: 0.25, blur: 3, minR: 6, maxR: 22 });
  },
};

const cubes: Motif = {
  key: 'cubes',
  nouns: ['Cubes', 'Blocks', 'Matrix', 'Isometric'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.4), skyAt(p, 0)], 180);
    const s = r.range(80, 120);
    // A cube seen this way is a hexagon 2s high and s * √3 wide. With s = 100, columns are about
    // 173 apart and rows 150 apart, and the cubes interlock.
    const dx = s * Math.sqrt(3);
    const top = skyAt(p, 2);
    const left = skyAt(p, 1);
    const right = shade(skyAt(p, 0), -0.2);
    const faces: string[] = [];
    const neon: string[] = [];
    // Both loops begin at -1 and run past the far side, so cut-off cubes fill the borders.
    for (let row = -1; row < c.h / (s * 1.5) + 1; row++) {
      for (let col = -1; col < c.w / dx + 1; col++) {
        // Odd rows shift by half a cube. Row -1 counts as odd too, because -1 % 2 is -1 in
        // JavaScript, not 0.
        const x = col * dx + (row % 2 === 0 ? 0 : dx / 2);
        const y = row * s * 1.5;
        // Leaves out about one cube in six, so the background shows through as a hole.
        if (r.chance(0.18)) continue;
        const lift = r.chance(0.12) ? -s * 0.4 : 0;
        const yy = y + lift;
        // Corners run top, right, centre, left. The outline below picks corners of T, L and R by
        // index, so their order matters.
        const T: readonly [Point, Point, Point, Point] = [
          [x, yy - s],
          [x + dx / 2, yy - s / 2],
          [x, yy],
          [x - dx / 2, yy - s / 2],
        ];
        const L: readonly [Point, Point, Point, Point] = [
          [x - dx / 2, yy - s / 2],
          [x, yy],
          [x, yy + s],
          [x - dx / 2, yy + s / 2],
        ];
        const R: readonly [Point, Point, Point, Point] = [
          [x + dx / 2, yy - s / 2],
          [x, yy],
          [x, yy + s],
          [x + dx / 2, yy + s / 2],
        ];
        // One tint for all three faces, which varies the cubes while keeping the light, middle and
        // dark sides in the same relation.
        const tint = r.jitter(0.08);
        faces.push(
          el('polygon', { points: polygonPoints(T), fill: shade(top, tint) }),
          el('polygon', { points: polygonPoints(L), fill: shade(left, tint) }),
          el('polygon', { points: polygonPoints(R), fill: shade(right, tint) }),
        );
        if (r.chance(0.08)) {
          // Walks the six outer corners clockwise from the top and leaves out the centre. Outlines
          // are collected apart from the faces so that cubes painted later cannot cover them.
          neon.push(
            el('polygon', {
              points: polygonPoints([T[0], T[1], R[3], R[2], L[3], T[3]]),
              fill: 'none',
              stroke: r.pick(p.accents),
              'stroke-width': 4,
            }),
          );
        }
      }
    }
    c.add(el('g', { 'stroke-linejoin': 'round' }, faces.join('')));
    c.add(el('g', { filter: c.glow(7), 'stroke-linejoin': 'round' }, neon.join('')));
    vignette(c, 0.55);
  },
};

const lasers: Motif = {
  key: 'lasers',
  nouns: ['Lasers', 'Beams', 'Flare', 'Light Show'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.6), shade(skyAt(p, 0), -0.2), skyAt(p, 1)], 180);
    // The main source lies just below the bottom edge, so the point where the beams meet is out of
    // view.
    const sources: Point[] = [[c.w * r.range(0.3, 0.7), c.h * 1.02]];
    // A second source appears in about 60% of pictures, 20 outside the left or right edge.
    if (r.chance(0.6)) sources.push([r.chance(0.5) ? -20 : c.w + 20, c.h * r.range(0.1, 0.4)]);
    sources.forEach(([sx, sy], k) => {
      const beams: string[] = [];
      const n = r.int(14, 22);
      for (let i = 0; i < n; i++) {
        // Targets may lie up to 30% of the width outside the canvas, so many beams leave the
        // picture instead of ending in it.
        const tx = r.range(-c.w * 0.3, c.w * 1.3);
        const ty = r.range(-c.h * 0.1, c.h * 0.4);
        beams.push(
          el('path', {
            d: `M${f(sx)} ${f(sy)}L${f(tx)} ${f(ty)}`,
            stroke: acc(p, i + k),
            'stroke-width': r.range(2, 6),
            'stroke-opacity': r.range(0.5, 1).toFixed(2),
          }),
        );
      }
      // One group per source lets a single glow filter serve all its beams. The k offset gives the
      // second source a different starting accent.
      c.add(el('g', { filter: c.glow(6), 'stroke-linecap': 'round' }, beams.join('')));
      glowSpot(c, sx, sy, c.w * 0.5, acc(p, k), 0.7);
    });
    // haze and a crowd-like silhouette at the bottom
    c.add(
      el('rect', {
        y: c.h * 0.55,
        width: c.w,
        height: c.h * 0.45,
        fill: c.linear([
          [0, skyAt(p, 1), 0],
          [1, acc(p, 1), 0.25],
        ]),
      }),
    );
    bokeh(c, r, 16, p.accents, { opacity: 0.4, blur: 4, minR: 4, maxR: 14 });
  },
};

const hexes: Motif = {
  key: 'hexes',
  nouns: ['Hex', 'Hive', 'Cells', 'Honeycomb'],
  draw(c, r, p) {
    background(
      c,
      [shade(skyAt(p, 0), -0.5), skyAt(p, 0), shade(skyAt(p, 1), -0.2)],
      r.range(150, 210),
    );
    const s = r.range(60, 95);
    // Width of a hexagon standing on its point; rows are 1.5 * s apart so that they interlock.
    const w = Math.sqrt(3) * s;
    const grid: string[] = [];
    const lit: string[] = [];
    const fx = c.w * r.range(0.3, 0.7);
    const fy = c.h * r.range(0.3, 0.7);
    for (let row = -1; row < c.h / (s * 1.5) + 1; row++) {
      for (let col = -1; col < c.w / w + 1; col++) {
        const x = col * w + (row % 2 === 0 ? 0 : w / 2);
        const y = row * s * 1.5;
        const pts: Point[] = [];
        for (let k = 0; k < 6; k++) {
          const a = (Math.PI / 3) * k - Math.PI / 2;
          // The factor 0.92 shrinks each cell inside its slot, which leaves an even gap between
          // neighbours.
          pts.push([x + s * 0.92 * Math.cos(a), y + s * 0.92 * Math.sin(a)]);
        }
        // Distance from the bright spot, measured in canvas heights. Line opacity falls from 0.8
        // at the spot to 0.38 at d = 0.3, and stays at 0.12 from about d = 0.49.
        const d = Math.hypot(x - fx, y - fy) / c.h;
        grid.push(
          el('polygon', {
            points: polygonPoints(pts),
            'stroke-opacity': Math.max(0.12, 0.8 - d * 1.4).toFixed(2),
          }),
        );
        // The chance of a lit cell is 10% at the bright spot, 5% at d = 0.25 and 2% from d = 0.4
        // onwards.
        if (r.chance(0.1 * Math.max(0.2, 1 - d * 2))) {
          lit.push(
            el('polygon', {
              points: polygonPoints(pts),
              fill: r.pick(p.accents),
              'fill-opacity': r.range(0.3, 0.8).toFixed(2),
            }),
          );
        }
      }
    }
    c.add(el('g', { fill: 'none', stroke: acc(p, 0), 'stroke-width': 3 }, grid.join('')));
    c.add(el('g', { filter: c.glow(10) }, lit.join('')));
    glowSpot(c, fx, fy, c.w * 0.7, acc(p, 0), 0.3);
  },
};

const ridges: Motif = {
  key: 'ridges',
  nouns: ['Pulse', 'Signal', 'Frequency', 'Waveform'],
  draw(c, r, p) {
    // Also used to fill the area under each line, so it has to match the backdrop exactly or the
    // fills would show.
    const bg = shade(skyAt(p, 0), -0.55);
    c.add(el('rect', { width: c.w, height: c.h, fill: bg }));
    const n = r.int(34, 44);
    const top = c.h * 0.18;
    const gap = (c.h * 0.7) / n;
    // Absolute coordinates tie the colour to the height on the canvas. A gradient fitted to each
    // path would repeat all three colours within every line.
    const grad = c.linearAbs(
      [
        [0, acc(p, 0)],
        [0.5, acc(p, 1)],
        [1, acc(p, 2)],
      ],
      0,
      top,
      0,
      top + n * gap,
    );
    // Chosen once and shared by all lines, so their bumps stack up into ridges. The name hides the
    // motif called peaks within this method.
    const peaks = Array.from({ length: 3 }, () => ({
      x: r.range(0.3, 0.7),
      w: r.range(0.05, 0.12),
    }));
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const y = top + i * gap;
      const pts: Point[] = [];
      for (let k = 0; k <= 40; k++) {
        const t = k / 40;
        let h = r.range(0, 6);
        // Damps the bumps towards the sides: the factor is 1 in the middle, 0.37 at t = 0.3 and
        // 0.02 at t = 0.1, so the line ends stay nearly flat.
        const env = Math.exp(-Math.pow((t - 0.5) / 0.2, 2));
        // Shift and height are drawn afresh for every point, which gives the bumps their jagged
        // edge.
        for (const pk of peaks)
          h += Math.exp(-Math.pow((t - pk.x - r.jitter(0.01)) / pk.w, 2)) * r.range(40, 150) * env;
        pts.push([t * c.w, y - h]);
      }
      const line = smoothOpen(pts);
      // Lines go from top to bottom, and each first paints the area under its curve in the
      // background colour. Where a peak rises over earlier lines, it hides them and seems to stand
      // in front.
      parts.push(el('path', { d: `${line}L${f(c.w)} ${f(y + 40)}L0 ${f(y + 40)}Z`, fill: bg }));
      parts.push(el('path', { d: line, fill: 'none', stroke: grad, 'stroke-width': 3 }));
    }
    c.add(el('g', { filter: c.glow(3) }, parts.join('')));
  },
};

const peaks: Motif = {
  key: 'peaks',
  nouns: ['Peaks', 'Apex', 'Delta', 'Triad'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.45), skyAt(p, 0), skyAt(p, 1)], 180);
    starfield(c, r, 60, { maxR: 1.8, yMax: c.h * 0.6 });
    const n = r.int(5, 8);
    const tris: string[] = [];
    for (let i = 0; i < n; i++) {
      const cx = c.w * r.range(0.15, 0.85);
      const base = c.h * r.range(0.6, 0.9);
      const h = c.h * r.range(0.25, 0.55);
      const w = h * r.range(0.6, 1.0);
      const col = acc(p, i);
      tris.push(
        el('polygon', {
          points: polygonPoints([
            [cx, base - h],
            [cx + w / 2, base],
            [cx - w / 2, base],
          ]),
          fill: c.linear([
            [0, col, 0.55],
            [1, col, 0.02],
          ]),
          stroke: col,
          'stroke-width': 4,
          'stroke-linejoin': 'round',
        }),
      );
    }
    // The blend mode is on the group, so the triangles overlap normally among themselves and the
    // result is then screened onto the sky, which can only lighten it.
    c.add(el('g', { filter: c.glow(6), style: 'mix-blend-mode:screen' }, tris.join('')));
    // reflection floor
    const floor = c.h * 0.9;
    // Triangle bases lie no lower than 90% of the height, where this floor starts, so it covers
    // little more than their glow.
    c.add(
      el('rect', { y: floor, width: c.w, height: c.h - floor, fill: shade(skyAt(p, 0), -0.5) }),
    );
    c.add(
      el('path', {
        d: `M0 ${f(floor)}L${f(c.w)} ${f(floor)}`,
        stroke: acc(p, 0),
        'stroke-width': 3,
        filter: c.glow(5),
      }),
    );
  },
};

const marble: Motif = {
  key: 'marble',
  nouns: ['Marble', 'Ripple', 'Stream', 'Currents'],
  draw(c, r, p) {
    const colors = [
      skyAt(p, 0),
      skyAt(p, 1),
      acc(p, 0),
      skyAt(p, 2),
      acc(p, 1),
      shade(skyAt(p, 0), -0.4),
    ];
    const rot = r.range(-50, 50);
    const parts: string[] = [];
    // Together with the start at -0.35 heights and waves from -0.5 to 1.5 widths, this overshoots
    // the canvas, because the whole stack is rotated afterwards.
    const span = c.h * 1.7;
    const phase = r.range(0, 6);
    const freq = r.range(0.8, 1.8);
    const amp = c.h * r.range(0.04, 0.09);
    let y0 = -c.h * 0.35;
    let i = 0;
    // Each layer is filled far down past its wave and the next one covers all but a strip of it.
    // The step to the next y0 is therefore the visible thickness of the band.
    while (y0 < -c.h * 0.35 + span) {
      const pts: Point[] = [];
      for (let k = 0; k <= 16; k++) {
        const x = -c.w * 0.5 + (k / 16) * c.w * 2;
        // The phase moves by 0.22 per layer and the height varies between 70 and 130% of amp, so
        // neighbouring bands are similar but not parallel.
        pts.push([
          x,
          y0 +
            Math.sin(phase + (k / 16) * freq * Math.PI * 2 + i * 0.22) *
              amp *
              (1 + 0.3 * Math.sin(i)),
        ]);
      }
      const thin = r.chance(0.3);
      const col1 = thin ? '#ffffff' : r.pick(colors);
      const col2 = thin ? acc(p, 0) : r.pick(colors);
      parts.push(
        el('path', {
          d: `${smoothOpen(pts)}L${f(c.w * 1.5)} ${f(c.h * 1.7)}L${f(-c.w * 0.5)} ${f(c.h * 1.7)}Z`,
          fill: c.linear(
            [
              [0, col1],
              [1, col2],
            ],
            0,
            0,
            1,
            0,
          ),
          'fill-opacity': thin ? 0.9 : 1,
        }),
      );
      // Thin white veins advance by 8 to 18 and normal bands by 40 to 150. The step is always
      // positive, which is what ends the loop.
      y0 += thin ? r.range(8, 18) : r.range(40, 150);
      i++;
    }
    c.add(el('g', { transform: `rotate(${f(rot)} ${f(c.w / 2)} ${f(c.h / 2)})` }, parts.join('')));
    // Light from the top left and shade at the bottom right. It stays outside the rotated group so
    // that it lines up with the canvas.
    c.add(
      el('rect', {
        width: c.w,
        height: c.h,
        fill: c.linear(
          [
            [0, '#ffffff', 0.12],
            [0.5, '#ffffff', 0],
            [1, '#000000', 0.3],
          ],
          0,
          0,
          1,
          1,
        ),
      }),
    );
  },
};

const circuit: Motif = {
  key: 'circuit',
  nouns: ['Circuit', 'Voltage', 'Nodes', 'Mainframe'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.6), shade(skyAt(p, 0), -0.3)], 180);
    const g = 60;
    const cols = Math.floor(c.w / g);
    const rows = Math.floor(c.h / g);
    const used = new Set<string>();
    const traces: string[] = [];
    const pads: string[] = [];
    // These are attempts, not traces: a start on a taken node or a walk that is too short gives
    // nothing.
    for (let t = 0; t < 70; t++) {
      let i = r.int(1, cols - 1);
      let j = r.int(1, rows - 1);
      if (used.has(`${i},${j}`)) continue;
      let d = `M${i * g} ${j * g}`;
      let dir = r.int(0, 7);
      const len = r.int(3, 12);
      let ok = 0;
      for (let s = 0; s < len; s++) {
        // Turns by 45 degrees either way in about 30% of steps. Adding 7 modulo 8 is a step back
        // that cannot go negative: direction 0 becomes 7.
        if (r.chance(0.3)) dir = (dir + (r.chance(0.5) ? 1 : 7)) % 8;
        // The two tables are read together: 0 is right, 2 down, 4 left and 6 up, with the
        // diagonals between them.
        const ddx = itemAt([1, 1, 0, -1, -1, -1, 0, 1], dir, 'direction');
        const ddy = itemAt([0, 1, 1, 1, 0, -1, -1, -1], dir, 'direction');
        const ni = i + ddx;
        const nj = j + ddy;
        // The walk ends at the grid border or at a node already stepped on, by this trace or an
        // earlier one. Diagonals can still cross between nodes.
        if (ni < 0 || nj < 0 || ni > cols || nj > rows || used.has(`${ni},${nj}`)) break;
        used.add(`${ni},${nj}`);
        i = ni;
        j = nj;
        d += `L${i * g} ${j * g}`;
        ok++;
      }
      // Drops traces with fewer than two steps, which would look like stubs.
      if (ok < 2) continue;
      const col = r.pick(p.accents);
      traces.push(el('path', { d, stroke: col, 'stroke-opacity': r.range(0.45, 1).toFixed(2) }));
      pads.push(
        el('circle', { cx: i * g, cy: j * g, r: 9, fill: 'none', stroke: col, 'stroke-width': 4 }),
      );
    }
    c.add(
      el(
        'g',
        {
          fill: 'none',
          'stroke-width': 4,
          'stroke-linejoin': 'round',
          'stroke-linecap': 'round',
          filter: c.glow(5),
        },
        traces.join('') + pads.join(''),
      ),
    );
    // a glowing chip in the middle
    const cs = c.w * 0.3;
    const cx = c.w / 2;
    const cy = c.h * r.range(0.4, 0.6);
    // Added after the traces and filled solid, so traces seem to run under the chip.
    c.add(
      el('rect', {
        x: cx - cs / 2,
        y: cy - cs / 2,
        width: cs,
        height: cs,
        rx: 18,
        fill: shade(skyAt(p, 0), -0.5),
        stroke: acc(p, 0),
        'stroke-width': 6,
        filter: c.glow(10),
      }),
    );
    c.add(
      el('rect', {
        x: cx - cs * 0.3,
        y: cy - cs * 0.3,
        width: cs * 0.6,
        height: cs * 0.6,
        rx: 10,
        fill: c.linear(
          [
            [0, acc(p, 0)],
            [1, acc(p, 1)],
          ],
          0,
          0,
          1,
          1,
        ),
        'fill-opacity': 0.85,
      }),
    );
    glowSpot(c, cx, cy, cs * 1.6, acc(p, 0), 0.35);
  },
};

const sunset: Motif = {
  key: 'sunset',
  nouns: ['Sunset', 'Dusk Drive', 'Afterglow', 'Miami Nights'],
  draw(c, r, p) {
    const hz = c.h * r.range(0.55, 0.65);
    const hot = r.pick(['#ff5ad1', '#ff8a3d', '#ff4f7b']);
    c.add(
      el('rect', {
        width: c.w,
        height: hz,
        fill: c.linear([
          [0, shade(skyAt(p, 0), -0.3)],
          [0.6, skyAt(p, 2)],
          [1, hot],
        ]),
      }),
    );
    starfield(c, r, 70, { yMax: hz * 0.5, maxR: 1.8 });
    const sr = c.w * r.range(0.22, 0.34);
    glowSpot(c, c.w / 2, hz, sr * 2.4, hot, 0.6);
    // The centre is at most 0.4 radii above the horizon, so more than half a radius hangs below it
    // until the water rectangle covers it. That rectangle must come later.
    c.add(
      el('circle', {
        cx: c.w / 2,
        cy: hz - r.range(0, sr * 0.4),
        r: sr,
        fill: c.linear([
          [0, r.pick(['#fff6a8', '#ffffff'])],
          [1, hot],
        ]),
      }),
    );
    c.add(
      el('rect', {
        y: hz,
        width: c.w,
        height: c.h - hz,
        fill: c.linear([
          [0, skyAt(p, 1)],
          [1, shade(skyAt(p, 0), -0.6)],
        ]),
      }),
    );
    const refl: string[] = [];
    // Streaks grow thicker, sparser and fainter towards the viewer, while their width shrinks from
    // about 1.6 to 0.64 radii before the random factor. Opacity goes from 0.8 to 0.22.
    for (let k = 0; k < 26; k++) {
      const t = k / 26;
      const y = hz + 8 + Math.pow(t, 1.5) * (c.h - hz);
      const w = sr * (1.6 - t) * r.range(0.5, 1.1);
      refl.push(
        el('rect', {
          x: c.w / 2 - w / 2 + r.jitter(20),
          y,
          width: w,
          height: 4 + t * 10,
          rx: 3,
          fill: r.chance(0.5) ? hot : '#fff6a8',
          'fill-opacity': (0.8 - t * 0.6).toFixed(2),
        }),
      );
    }
    c.add(el('g', { filter: c.glow(3) }, refl.join('')));
    // palm silhouettes, one, both or none
    const palms = r.pick([[-1], [1], [-1, 1], [], [-1, 1]]);
    if (palms.length === 0) {
      c.add(
        el('path', {
          d: `M0 ${f(hz)}L${f(c.w * 0.15)} ${f(hz - 60)}L${f(c.w * 0.3)} ${f(hz - 20)}L${f(c.w * 0.42)} ${f(hz)}Z`,
          fill: shade(skyAt(p, 0), -0.6),
        }),
      );
    }
    for (const side of palms) {
      const bx = c.w / 2 + side * c.w * r.range(0.36, 0.46);
      const by = hz + 40;
      // Subtracting side times the lean moves the crown towards the middle on both sides.
      const tx = bx - side * r.range(40, 120);
      const ty = hz - c.h * r.range(0.22, 0.32);
      const ink = shade(skyAt(p, 0), -0.75);
      // The trunk is 28 wide at the base and 12 at the crown, with both edges bending the same
      // way.
      let d = `M${f(bx - 14)} ${f(by)}Q${f(bx - side * 10)} ${f((by + ty) / 2)} ${f(tx - 6)} ${f(ty)}L${f(tx + 6)} ${f(ty)}Q${f(bx - side * 10 + 24)} ${f((by + ty) / 2)} ${f(bx + 14)} ${f(by)}Z`;
      // Seven fronds fan from left over the top to right. Halving the rise and adding 0.35 * L
      // makes them droop: a sideways frond ends 0.35 * L below the crown and an upright one only
      // 0.15 * L above it.
      for (let k = 0; k < 7; k++) {
        const a = -Math.PI + (k / 6) * Math.PI + r.jitter(0.15);
        const L = r.range(150, 230);
        const ex = tx + Math.cos(a) * L;
        const ey = ty + Math.sin(a) * L * 0.5 + L * 0.35;
        // Each frond is a closed leaf, out along an upper curve and back along a lower one. All
        // are appended to the trunk's path, so one fill paints the whole palm.
        d += `M${f(tx)} ${f(ty)}Q${f(tx + Math.cos(a) * L * 0.6)} ${f(ty + Math.sin(a) * L * 0.6 - 30)} ${f(ex)} ${f(ey)}Q${f(tx + Math.cos(a) * L * 0.5)} ${f(ty + Math.sin(a) * L * 0.5 - 5)} ${f(tx)} ${f(ty + 6)}Z`;
      }
      c.add(el('path', { d, fill: ink }));
    }
  },
};

/**
 * Builds a palette with a fixed ink. The motifs index sky and accents from 0 to 2, so three
 * colours in each keep those picks distinct; sky has to run from dark to light.
 */
const neon = (adjectives: string[], sky: string[], accents: string[]): Palette => ({
  adjectives,
  sky,
  accents,
  ink: '#02030a',
});

/**
 * Motif keys must stay unique, because plan stores the starting variant by key. With twelve
 * adjectives across the palettes and four nouns per motif, each motif has 48 captions before
 * pickCaption throws. There is no leadCaption, so the first picture takes a picked caption like
 * the rest.
 */
export const coolTheme: Theme = {
  name: 'cool',
  motifs: [
    synthwave,
    lowpoly,
    tunnel,
    fluid,
    cubes,
    lasers,
    hexes,
    ridges,
    peaks,
    marble,
    circuit,
    sunset,
  ],
  palettes: [
    neon(['Neon', 'Cobalt'], ['#020b3a', '#0a2a9e', '#1d5cff'], ['#00e5ff', '#ff3df2', '#ffffff']),
    neon(
      ['Electric', 'Hyper'],
      ['#01061f', '#0b1f7a', '#3a2bd1'],
      ['#36f1ff', '#8a5bff', '#ff4fd8'],
    ),
    neon(['Cyber', 'Azure'], ['#00112e', '#003b8f', '#008cff'], ['#00ffd5', '#7cf6ff', '#ffe45e']),
    neon(['Ultra', 'Violet'], ['#0a0633', '#2a1a8f', '#5a3cff'], ['#ff5ad1', '#4df3ff', '#c9b6ff']),
    neon(
      ['Chrome', 'Liquid'],
      ['#0b1a3f', '#27519e', '#7fa9e8'],
      ['#e8f1ff', '#00d0ff', '#ff7ad9'],
    ),
    neon(['Volt', 'Laser'], ['#02102a', '#0a3a8a', '#0f6fd6'], ['#c6ff3d', '#00e1ff', '#ffffff']),
  ],
};
