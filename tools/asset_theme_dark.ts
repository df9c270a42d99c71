/*
 * Draws eleven night scenes as SVG and gathers them, with five near-black palettes, into one
 * exported theme object. Each motif's draw gets a canvas c, a random source r, a palette p and
 * sometimes a variant number v, and paints from back to front: sky first, then lights and land,
 * with vignette as the closing call. Later c.add calls cover earlier ones, so the order of calls
 * decides what hides what. The same r is passed down to the helpers, so adding or moving a random
 * call shifts the values that later steps get.
 */
import type { Rng } from './asset_random.ts';
import {
  type Canvas,
  type Point,
  background,
  el,
  f,
  glowSpot,
  mix,
  pine,
  ridge,
  shade,
  smoothOpen,
  starfield,
  vignette,
} from './asset_svg.ts';
import type { Motif, Palette, Theme } from './asset_theme.ts';
import { itemAt } from './checked.ts';

/**
 * Clamps the index to the last entry, so a palette with only two sky colours answers index 2 with
 * its second one. An empty list turns the index into -1, so a palette needs at least one sky
 * colour.
 */
const skyAt = (p: Palette, i: number): string =>
  itemAt(p.sky, Math.min(i, p.sky.length - 1), 'sky colour');
/**
 * Wraps round where skyAt clamps: with two accents, index 2 gives the first again. An empty list
 * makes the index NaN, because i % 0 has no value.
 */
const acc = (p: Palette, i: number): string => itemAt(p.accents, i % p.accents.length, 'accent');

/**
 * Must come before a motif's other shapes, because the background would cover whatever was added
 * earlier. Motifs set the mood through the star count: 380 for the constellations, 180 for the
 * ocean.
 */
function night(c: Canvas, r: Rng, p: Palette, stars = 220): void {
  background(c, [skyAt(p, 0), skyAt(p, 1), skyAt(p, 2)], 180);
  starfield(c, r, stars, { maxR: 2.2, opacity: 0.75 });
}

/**
 * The phase picks one of two drawings. Zero or less gives a full disk with craters; a positive
 * value is the sideways offset of a dark disk as a share of rad, so a larger phase leaves a
 * thicker crescent. The crescent makes no calls on r while the full moon makes 21, so switching
 * phase also changes the random values used after the moon.
 */
export function moon(
  c: Canvas,
  r: Rng,
  p: Palette,
  x: number,
  y: number,
  rad: number,
  phase: number,
): void {
  glowSpot(c, x, y, rad * 4, acc(p, 0), 0.25);
  glowSpot(c, x, y, rad * 1.8, acc(p, 1), 0.2);
  const body = c.radial(
    [
      [0, '#e9eefb'],
      [0.8, '#b9c6e6'],
      [1, '#8ea0cc'],
    ],
    0.4,
    0.4,
    0.7,
  );
  if (phase <= 0) {
    c.add(el('circle', { cx: x, cy: y, r: rad, fill: body }));
    const cr: string[] = [];
    for (let i = 0; i < 7; i++) {
      const a = r.range(0, Math.PI * 2);
      const d = r.range(0, rad * 0.7);
      cr.push(
        el('circle', {
          cx: x + Math.cos(a) * d,
          cy: y + Math.sin(a) * d,
          r: r.range(rad * 0.06, rad * 0.18),
        }),
      );
    }
    c.add(el('g', { fill: '#7f8fb8', 'fill-opacity': 0.35 }, cr.join('')));
  } else {
    // crescent: shadow disk offset over the lit disk, masked so the sky shows through
    const m = c.mask(
      el('rect', { width: c.w, height: c.h, fill: '#000' }) +
        el('circle', { cx: x, cy: y, r: rad, fill: '#fff' }) +
        el('circle', {
          cx: x + rad * phase,
          cy: y - rad * phase * 0.3,
          r: rad * 0.98,
          fill: '#000',
        }),
    );
    // In the mask white shows and black hides, so the part of the disk under the black circle is
    // not painted and the sky and glow stay visible there. With rad 100 and phase 0.45 the black
    // circle of radius 98 sits 45 right and 13.5 up, about 47 away, which leaves a lit sliver
    // about 49 wide at its thickest, on the lower left.
    c.add(el('circle', { cx: x, cy: y, r: rad, fill: body, mask: m }));
  }
}

/**
 * Builds one silhouette path from a row of pines and the ground below them. Trees are placed from
 * 40 units left of the frame to about 40 right of it, so the row has no bare ends. Both h and
 * density must be positive: with h at 0 the step is 0 and the loop would not end.
 */
export function forestRow(
  c: Canvas,
  r: Rng,
  base: number,
  h: number,
  color: string,
  density: number,
): void {
  let d = '';
  let x = -40;
  while (x < c.w + 40) {
    const th = h * r.range(0.6, 1.1);
    d += pine(x, base + r.range(0, h * 0.1), th, r.int(3, 5));
    // The step follows the height of the tree just placed, so tall trees get more room. For h 200,
    // a factor of 1.0 and density 1.1 the next tree stands 200 * 0.42 / 1.1, about 76 units,
    // further on.
    x += (th * 0.42) / density;
  }
  c.add(
    el('path', {
      d: `${d}M-20 ${f(base)}L${f(c.w + 20)} ${f(base)}L${f(c.w + 20)} ${f(c.h + 20)}L-20 ${f(c.h + 20)}Z`,
      fill: color,
    }),
  );
}

/**
 * The band is centred on y, and its gradient goes from clear to opacity and back to clear, so
 * neither edge shows as a line. It veils what is already on the canvas, so it has to follow the
 * layer it softens.
 */
export function fog(c: Canvas, y: number, h: number, color: string, opacity: number): void {
  c.add(
    el('rect', {
      y: y - h / 2,
      width: c.w,
      height: h,
      fill: c.linear([
        [0, color, 0],
        [0.5, color, opacity],
        [1, color, 0],
      ]),
    }),
  );
}

const moonForest: Motif = {
  key: 'forest',
  nouns: ['Forest', 'Pines', 'Woods', 'Timberline'],
  draw(c, r, p, v) {
    night(c, r, p);
    moon(
      c,
      r,
      p,
      c.w * r.range(0.25, 0.75),
      c.h * r.range(0.15, 0.3),
      c.w * r.range(0.09, 0.14),
      v % 2 === 0 ? 0.45 : 0,
    );
    const layers = 4;
    for (let i = 0; i < layers; i++) {
      // t runs 0, 1/3, 2/3, 1 from the far row to the near one and drives the depth: the base
      // drops from 0.62 to 0.84 of the height, the trees grow from 0.16 to 0.28, and the mix
      // weight rises from 0.3 to 0.98. The division needs at least two layers.
      const t = i / (layers - 1);
      const base = c.h * (0.62 + t * 0.22);
      forestRow(
        c,
        r,
        base,
        c.h * (0.16 + t * 0.12),
        mix(shade(skyAt(p, 2), 0.05), '#000000', 0.3 + t * 0.68),
        1.1 + t * 0.3,
      );
      if (i < layers - 1) fog(c, base, c.h * 0.08, acc(p, 1), 0.08);
    }
    vignette(c, 0.5);
  },
};

/**
 * Star positions are fractions of a box that the motif sizes and places later, with y growing
 * downwards. Links hold pairs of indexes into stars, so inserting or reordering a star means
 * renumbering the links of that figure.
 */
interface Constellation {
  readonly stars: readonly Point[];
  readonly links: readonly (readonly [number, number])[];
}

/**
 * The order of entries matters, because the motif picks by index from v: entry v and the one two
 * places on, both wrapped. With five entries, v = 4 gives indexes 4 and 1. The two picks differ as
 * long as the list is longer than two.
 */
const CONSTELLATIONS: readonly Constellation[] = [
  // Orion-like
  {
    stars: [
      [0.3, 0.1],
      [0.72, 0.14],
      [0.42, 0.45],
      [0.5, 0.47],
      [0.58, 0.49],
      [0.28, 0.85],
      [0.75, 0.9],
    ],
    links: [
      [0, 2],
      [1, 4],
      [2, 3],
      [3, 4],
      [2, 5],
      [4, 6],
      [0, 1],
    ],
  },
  // Big Dipper-like
  {
    stars: [
      [0.05, 0.3],
      [0.22, 0.35],
      [0.38, 0.42],
      [0.52, 0.5],
      [0.56, 0.75],
      [0.85, 0.78],
      [0.88, 0.52],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 3],
    ],
  },
  // Cassiopeia-like
  {
    stars: [
      [0.05, 0.3],
      [0.28, 0.7],
      [0.5, 0.4],
      [0.72, 0.75],
      [0.95, 0.35],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ],
  },
  // Cygnus-like cross
  {
    stars: [
      [0.5, 0.0],
      [0.5, 0.35],
      [0.5, 0.6],
      [0.5, 1.0],
      [0.1, 0.45],
      [0.9, 0.3],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [4, 1],
      [1, 5],
    ],
  },
  // Leo-like
  {
    stars: [
      [0.2, 0.2],
      [0.35, 0.05],
      [0.5, 0.15],
      [0.45, 0.35],
      [0.3, 0.45],
      [0.7, 0.55],
      [0.9, 0.7],
      [0.6, 0.8],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [3, 5],
      [5, 6],
      [6, 7],
      [7, 4],
    ],
  },
];

const constellations: Motif = {
  key: 'constellation',
  nouns: ['Constellation', 'Star Map', 'Zodiac', 'Starlines'],
  draw(c, r, p, v) {
    night(c, r, p, 380);
    glowSpot(c, c.w * r.range(0.3, 0.7), c.h * r.range(0.3, 0.7), c.w * 0.9, acc(p, 0), 0.12);
    // The first pick becomes the large figure in the upper half. The second is smaller and sits
    // between 0.65 and 0.85 of the height, above the dark ridge based at 0.9. Its left edge is at
    // most 0.55 of the width, and with a box 0.4 wide it ends at 0.95, inside the frame.
    const picks = [v % CONSTELLATIONS.length, (v + 2) % CONSTELLATIONS.length];
    picks.forEach((idx, k) => {
      const con = itemAt(CONSTELLATIONS, idx, 'constellation');
      const w = c.w * (k === 0 ? 0.7 : 0.4);
      const h = c.h * (k === 0 ? 0.38 : 0.2);
      const ox = k === 0 ? c.w * 0.15 : c.w * r.range(0.05, 0.55);
      const oy = k === 0 ? c.h * 0.12 : c.h * 0.65;
      const pts = con.stars.map(([x, y]) => [ox + x * w, oy + y * h] as Point);
      const lines = con.links
        .map(([a, b]) => [itemAt(pts, a, 'star'), itemAt(pts, b, 'star')] as const)
        .map(([a, b]) => `M${f(a[0])} ${f(a[1])}L${f(b[0])} ${f(b[1])}`)
        .join('');
      c.add(
        el('path', {
          d: lines,
          stroke: acc(p, 1),
          'stroke-width': 2,
          'stroke-opacity': 0.45,
          'stroke-dasharray': k === 1 ? '6 8' : undefined,
        }),
      );
      const dots = pts
        .map(([x, y]) => el('circle', { cx: x, cy: y, r: r.range(4, 8), fill: '#eaf0ff' }))
        .join('');
      c.add(el('g', { filter: c.glow(6) }, dots));
    });
    // faint celestial ring
    c.add(
      el('circle', {
        cx: c.w / 2,
        cy: c.h * 0.5,
        r: c.w * 0.62,
        fill: 'none',
        stroke: acc(p, 0),
        'stroke-opacity': 0.12,
        'stroke-width': 2,
        'stroke-dasharray': '2 12',
      }),
    );
    c.add(el('path', { d: ridge(r, c.w, c.h, c.h * 0.9, 50, 6, true), fill: '#000000' }));
    vignette(c, 0.5);
  },
};

const milkyWay: Motif = {
  key: 'galaxy',
  nouns: ['Milky Way', 'Galaxy', 'Cosmos', 'Stardust'],
  // Haze and dust share one pivot, at half the width and 0.4 of the height, and one angle in ang.
  // The haze is turned by an SVG transform in degrees, the dust by hand in radians, so a change to
  // pivot or angle must reach both or the two bands drift apart.
  draw(c, r, p) {
    night(c, r, p, 260);
    const ang = r.range(-70, -40);
    const band: string[] = [];
    for (let i = 0; i < 22; i++) {
      // spread along the band's own axis (x before rotation), thin across it
      band.push(
        el('ellipse', {
          cx: c.w / 2 + r.jitter(c.h * 0.5),
          cy: c.h * 0.4 + r.jitter(c.w * 0.06),
          rx: c.w * r.range(0.2, 0.5),
          ry: c.w * r.range(0.05, 0.12),
          fill: r.pick([acc(p, 0), acc(p, 1), '#6a4fb8']),
          'fill-opacity': r.range(0.06, 0.2).toFixed(2),
        }),
      );
    }
    c.add(
      el(
        'g',
        { transform: `rotate(${f(ang)} ${f(c.w / 2)} ${f(c.h * 0.4)})`, filter: c.blur(40, true) },
        // a darker dust lane runs down the middle of the glow
        band.join('') +
          el('ellipse', {
            cx: c.w / 2 + r.jitter(c.w * 0.2),
            cy: c.h * 0.4 + r.jitter(c.w * 0.02),
            rx: c.h * 0.5,
            ry: c.w * 0.025,
            fill: '#000000',
            'fill-opacity': 0.45,
          }),
      ),
    );
    // dense dust of tiny stars along the band
    const dust: string[] = [];
    const a = (ang * Math.PI) / 180;
    for (let i = 0; i < 500; i++) {
      const t = r.range(-1, 1) * c.h * 0.7;
      // Multiplying two jitters pulls the offset towards zero, for instance 0.5 * 0.5 = 0.25, so
      // the dots crowd along the axis and thin out at the sides.
      const off = r.jitter(1) * r.jitter(1) * c.w * 0.2;
      // Rotates the pair (t, off) by a around the pivot. At -60 degrees with t 100 and off 0 the
      // dot moves 50 right and about 87 up, since y grows downwards, which matches the tilt of the
      // haze.
      const x = c.w / 2 + Math.cos(a) * t - Math.sin(a) * off;
      const y = c.h * 0.4 + Math.sin(a) * t + Math.cos(a) * off;
      dust.push(
        el('circle', {
          cx: x,
          cy: y,
          r: r.range(0.6, 1.6),
          'fill-opacity': r.range(0.3, 0.9).toFixed(2),
        }),
      );
    }
    c.add(el('g', { fill: '#dfe7ff' }, dust.join('')));
    c.add(el('path', { d: ridge(r, c.w, c.h, c.h * 0.82, 90, 7, false), fill: '#010204' }));
    // lone figure with a flashlight or a tent glow on the ridge
    const fx = c.w * r.range(0.25, 0.75);
    const fy = c.h * 0.82;
    if (r.chance(0.5)) {
      // a small lit tent
      c.add(
        el('path', {
          d: `M${f(fx - 40)} ${f(fy + 20)}L${f(fx)} ${f(fy - 40)}L${f(fx + 40)} ${f(fy + 20)}Z`,
          fill: '#c9853a',
          'fill-opacity': 0.85,
        }),
      );
      c.add(
        el('path', {
          d: `M${f(fx - 10)} ${f(fy + 20)}L${f(fx)} ${f(fy - 10)}L${f(fx + 10)} ${f(fy + 20)}Z`,
          fill: '#ffd58a',
        }),
      );
      glowSpot(c, fx, fy, 140, '#e8a54a', 0.2);
    } else {
      c.add(el('ellipse', { cx: fx, cy: fy - 40, rx: 10, ry: 12, fill: '#010204' }));
      c.add(
        el('path', {
          d: `M${f(fx - 14)} ${f(fy - 28)}L${f(fx + 14)} ${f(fy - 28)}L${f(fx + 12)} ${f(fy + 20)}L${f(fx - 12)} ${f(fy + 20)}Z`,
          fill: '#010204',
        }),
      );
    }
    vignette(c, 0.6);
  },
};

const aurora: Motif = {
  key: 'aurora',
  nouns: ['Aurora', 'Northern Glow', 'Polar Night', 'Veil'],
  draw(c, r, p) {
    night(c, r, p, 200);
    // curtains: many vertical rays hanging from a wavy ribbon, bright at the foot
    for (let k = 0; k < 2; k++) {
      const col = k === 0 ? r.pick(['#2fd3b0', acc(p, 0)]) : r.pick(['#5a6cff', acc(p, 1)]);
      const foot = c.h * r.range(0.3, 0.42) + k * c.h * 0.06;
      const ph = r.range(0, 6);
      const grad = c.linear(
        [
          [0, col, 0],
          [0.75, col, 0.5],
          [1, col, 0.05],
        ],
        0,
        0,
        0,
        1,
      );
      const rays: string[] = [];
      for (let x = -20; x < c.w + 20; x += 9) {
        // The feet follow a sine wave around foot, and each ray rises from its foot by hgt. That
        // height comes from a second wave, between 0.12 and 0.22 of the canvas, times a random 0.7
        // to 1.1. Rays are 7 wide and start every 9 units; the blur on the group closes the gaps
        // of 2 into a curtain.
        const y = foot + Math.sin(ph + (x / c.w) * 5) * c.h * 0.07;
        const hgt = c.h * (0.12 + 0.1 * Math.abs(Math.sin(ph * 2 + x / 90))) * r.range(0.7, 1.1);
        rays.push(
          el('rect', {
            x,
            y: y - hgt,
            width: 7,
            height: hgt,
            'fill-opacity': r.range(0.4, 1).toFixed(2),
          }),
        );
      }
      c.add(
        el('g', { fill: grad, filter: c.blur(5), opacity: k === 0 ? 0.8 : 0.55 }, rays.join('')),
      );
      c.add(
        el(
          'g',
          { filter: c.blur(30) },
          el('rect', {
            y: foot - c.h * 0.1,
            width: c.w,
            height: c.h * 0.12,
            fill: col,
            'fill-opacity': 0.07,
          }),
        ),
      );
    }
    const layers = 3;
    for (let i = 0; i < layers; i++) {
      const t = i / (layers - 1);
      c.add(
        el('path', {
          d: ridge(r, c.w, c.h, c.h * (0.58 + t * 0.14), c.h * (0.12 - t * 0.04), 7, false),
          fill: mix(skyAt(p, 2), '#000000', 0.45 + t * 0.5),
        }),
      );
    }
    // still lake reflecting a sliver of the glow
    const lake = c.h * 0.82;
    c.add(
      el('rect', {
        y: lake,
        width: c.w,
        height: c.h - lake,
        fill: c.linear([
          [0, shade(skyAt(p, 1), 0.05)],
          [1, '#000000'],
        ]),
      }),
    );
    for (let i = 0; i < 12; i++)
      c.add(
        el('rect', {
          x: r.range(0, c.w),
          y: r.range(lake + 10, c.h),
          width: r.range(40, 160),
          height: 2,
          fill: acc(p, 1),
          'fill-opacity': r.range(0.1, 0.3).toFixed(2),
        }),
      );
    vignette(c, 0.5);
  },
};

/**
 * Appends the current branch to out and then recurses from its tip. Angles are radians with y
 * growing downwards, so -PI/2 points up. A branch ends at depth 0 or when it is shorter than 4
 * units. From depth 9, with two children on the three thickest levels and up to three below, a
 * tree has at most 2919 segments.
 */
function fractalTree(
  r: Rng,
  x: number,
  y: number,
  len: number,
  ang: number,
  depth: number,
  out: string[],
): void {
  if (depth === 0 || len < 4) return;
  const x2 = x + Math.cos(ang) * len;
  const y2 = y + Math.sin(ang) * len;
  out.push(
    el('path', {
      d: `M${f(x)} ${f(y)}L${f(x2)} ${f(y2)}`,
      'stroke-width': Math.max(1.5, depth * depth * 0.55),
    }),
  );
  const n = depth > 6 ? 2 : r.int(2, 3);
  for (let i = 0; i < n; i++) {
    fractalTree(r, x2, y2, len * r.range(0.64, 0.8), ang + r.range(-0.6, 0.6), depth - 1, out);
  }
}

const loneTree: Motif = {
  key: 'tree',
  nouns: ['Lone Tree', 'Hilltop', 'Solitude', 'Old Oak'],
  draw(c, r, p) {
    night(c, r, p, 200);
    const mx = c.w * r.range(0.4, 0.62);
    const my = c.h * r.range(0.32, 0.42);
    moon(c, r, p, mx, my, c.w * r.range(0.22, 0.3), 0);
    const hillY = c.h * 0.78;
    c.add(
      el('path', {
        d: `M-20 ${f(hillY + 60)}Q${f(c.w * 0.5)} ${f(hillY - 110)} ${f(c.w + 20)} ${f(hillY + 80)}L${f(c.w + 20)} ${f(c.h + 20)}L-20 ${f(c.h + 20)}Z`,
        fill: '#010205',
      }),
    );
    const branches: string[] = [];
    // The root lies at hillY - 40, while the hill's crest near the middle is at about hillY - 20.
    // The trunk's stroke at depth 9 is 44.55 wide with a round cap, which reaches about 22 units
    // past the root and closes that gap, so the cap style and the starting depth matter here.
    fractalTree(
      r,
      c.w * r.range(0.45, 0.55),
      hillY - 40,
      c.h * 0.13,
      -Math.PI / 2 + r.jitter(0.1),
      9,
      branches,
    );
    c.add(
      el('g', { stroke: '#010205', 'stroke-linecap': 'round', fill: 'none' }, branches.join('')),
    );
    // fireflies
    const ff: string[] = [];
    for (let i = 0; i < 18; i++)
      ff.push(
        el('circle', {
          cx: r.range(0, c.w),
          cy: r.range(c.h * 0.55, c.h * 0.95),
          r: r.range(2, 4),
          fill: '#c8ffb0',
          'fill-opacity': r.range(0.3, 0.8).toFixed(2),
        }),
      );
    c.add(el('g', { filter: c.glow(4) }, ff.join('')));
    vignette(c, 0.55);
  },
};

const ocean: Motif = {
  key: 'ocean',
  nouns: ['Tide', 'Night Sea', 'Moonpath', 'Shoreline'],
  draw(c, r, p, v) {
    night(c, r, p, 180);
    const hz = c.h * r.range(0.5, 0.6);
    const mx = c.w * r.range(0.35, 0.65);
    // The glints below use the same mx, so the path of light lies under the moon. An odd v makes
    // it a crescent. The sea is painted next and hides the part of the moon's glow that falls
    // below the horizon.
    moon(c, r, p, mx, hz - c.h * r.range(0.15, 0.25), c.w * 0.1, v % 2 === 1 ? 0.4 : 0);
    c.add(
      el('rect', {
        y: hz,
        width: c.w,
        height: c.h - hz,
        fill: c.linear([
          [0, shade(skyAt(p, 2), -0.2)],
          [1, '#000000'],
        ]),
      }),
    );
    const glints: string[] = [];
    for (let i = 0; i < 90; i++) {
      const t = r.next();
      // The exponent crowds the glints near the horizon: t = 0.5 gives about 0.33 of the way down.
      // The same t widens the spread, enlarges the strokes and fades them, so the nearer glints
      // look large and loose.
      const y = hz + 6 + Math.pow(t, 1.6) * (c.h - hz);
      const spread = 30 + t * c.w * 0.3;
      glints.push(
        el('rect', {
          x: mx + r.jitter(spread) - 20,
          y,
          width: r.range(14, 60) * (0.5 + t),
          height: 2 + t * 3,
          rx: 2,
          'fill-opacity': (r.range(0.2, 0.8) * (1 - t * 0.6)).toFixed(2),
        }),
      );
    }
    c.add(el('g', { fill: '#dfe8ff' }, glints.join('')));
    // rocky shore silhouette
    c.add(el('path', { d: ridge(r, c.w, c.h, c.h * 0.9, 40, 6, true), fill: '#000000' }));
    if (r.chance(0.5)) {
      // distant lighthouse beam
      const lx = c.w * 0.15;
      c.add(
        el('path', {
          d: `M${f(lx - 16)} ${f(hz + 4)}L${f(lx - 10)} ${f(hz - 90)}L${f(lx + 10)} ${f(hz - 90)}L${f(lx + 16)} ${f(hz + 4)}Z`,
          fill: '#000000',
        }),
      );
      c.add(
        el('polygon', {
          points: `${f(lx)},${f(hz - 86)} ${f(c.w)},${f(hz - 190)} ${f(c.w)},${f(hz - 40)}`,
          fill: c.linearAbs(
            [
              [0, '#dfe8ff', 0.25],
              [1, '#dfe8ff', 0],
            ],
            lx,
            hz,
            c.w,
            hz,
          ),
          filter: c.blur(8),
        }),
      );
      c.add(el('circle', { cx: lx, cy: hz - 86, r: 8, fill: '#fff6d6', filter: c.glow(6) }));
    }
    vignette(c, 0.5);
  },
};

const nebula: Motif = {
  key: 'nebula',
  nouns: ['Nebula', 'Void', 'Abyss', 'Deep Space'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 0), skyAt(p, 1)], r.range(150, 210));
    const clouds: string[] = [];
    for (let i = 0; i < 18; i++) {
      clouds.push(
        el('circle', {
          cx: c.w * r.range(0, 1),
          cy: c.h * r.range(0.15, 0.85),
          r: c.w * r.range(0.1, 0.35),
          fill: r.pick([acc(p, 0), '#4b2a9c', '#0f5f9c', acc(p, 1)]),
          'fill-opacity': r.range(0.04, 0.12).toFixed(2),
        }),
      );
    }
    c.add(el('g', { filter: c.blur(60) }, clouds.join('')));
    starfield(c, r, 320, { maxR: 2.4, opacity: 0.8 });
    // a bright young star at the heart of the cloud
    const sx = c.w * r.range(0.3, 0.7);
    const sy = c.h * r.range(0.3, 0.6);
    glowSpot(c, sx, sy, c.w * 0.3, acc(p, 1), 0.25);
    c.add(
      el('path', {
        d: `M${f(sx - 90)} ${f(sy)}L${f(sx + 90)} ${f(sy)}M${f(sx)} ${f(sy - 90)}L${f(sx)} ${f(sy + 90)}`,
        stroke: '#eaf0ff',
        'stroke-width': 2,
        'stroke-opacity': 0.6,
        filter: c.glow(4),
      }),
    );
    c.add(el('circle', { cx: sx, cy: sy, r: 6, fill: '#ffffff', filter: c.glow(8) }));
    vignette(c, 0.6);
  },
};

const eclipse: Motif = {
  key: 'eclipse',
  nouns: ['Eclipse', 'Corona', 'Halo', 'Black Sun'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 0), skyAt(p, 1)], 180);
    starfield(c, r, 160, { maxR: 1.8, opacity: 0.6 });
    const cx = c.w / 2;
    const cy = c.h * r.range(0.38, 0.48);
    const rad = c.w * r.range(0.24, 0.3);
    // The light is stacked first and the black disk is placed over it. With rad 250 the disk has
    // radius 246, so the sharp ring from 248 to 252 stays whole, while the glow, the soft ring and
    // the streamers lose the parts that reach inwards.
    glowSpot(c, cx, cy, rad * 2.6, acc(p, 0), 0.35);
    c.add(
      el('circle', {
        cx,
        cy,
        r: rad * 1.02,
        fill: 'none',
        stroke: acc(p, 1),
        'stroke-width': 18,
        filter: c.blur(14),
        'stroke-opacity': 0.9,
      }),
    );
    c.add(
      el('circle', {
        cx,
        cy,
        r: rad * 1.0,
        fill: 'none',
        stroke: '#eaf0ff',
        'stroke-width': 4,
        filter: c.glow(6),
      }),
    );
    // corona streamers
    const st: string[] = [];
    for (let i = 0; i < 40; i++) {
      const a = r.range(0, Math.PI * 2);
      const l = rad * r.range(1.1, 1.7);
      st.push(
        el('path', {
          d: `M${f(cx + Math.cos(a) * rad)} ${f(cy + Math.sin(a) * rad)}L${f(cx + Math.cos(a) * l)} ${f(cy + Math.sin(a) * l)}`,
          'stroke-width': r.range(2, 6),
          'stroke-opacity': r.range(0.1, 0.35).toFixed(2),
        }),
      );
    }
    c.add(el('g', { stroke: acc(p, 1), filter: c.blur(5) }, st.join('')));
    c.add(el('circle', { cx, cy, r: rad * 0.985, fill: '#000000' }));
    // diamond-ring flare on one edge
    const fa = r.range(0, Math.PI * 2);
    c.add(
      el('circle', {
        cx: cx + Math.cos(fa) * rad,
        cy: cy + Math.sin(fa) * rad,
        r: 9,
        fill: '#ffffff',
        filter: c.glow(10),
      }),
    );
    c.add(el('path', { d: ridge(r, c.w, c.h, c.h * 0.88, 60, 6, true), fill: '#000000' }));
    vignette(c, 0.5);
  },
};

const mist: Motif = {
  key: 'mist',
  nouns: ['Mist', 'Fog', 'Hollow', 'Haze'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 1), skyAt(p, 2)], 180);
    starfield(c, r, 80, { maxR: 1.6, yMax: c.h * 0.4, opacity: 0.5 });
    glowSpot(c, c.w * r.range(0.3, 0.7), c.h * 0.3, c.w * 0.8, acc(p, 1), 0.12);
    const layers = 6;
    for (let i = 0; i < layers; i++) {
      const t = i / (layers - 1);
      const base = c.h * (0.4 + t * 0.5);
      // Even layers are rows of pines and odd layers are low ridges, with bases from 0.4 to 0.9 of
      // the height. Fog follows the front layer too, thinning from 0.1 to 0.04 on the way. The
      // stars were limited to the top 0.4, where the first layer begins.
      if (i % 2 === 0)
        forestRow(
          c,
          r,
          base,
          c.h * (0.1 + t * 0.14),
          mix(skyAt(p, 2), '#000000', 0.2 + t * 0.78),
          0.7 + t,
        );
      else
        c.add(
          el('path', {
            d: ridge(r, c.w, c.h, base, c.h * 0.05, 6, true),
            fill: mix(skyAt(p, 2), '#000000', 0.25 + t * 0.74),
          }),
        );
      fog(c, base + 10, c.h * 0.1, acc(p, 1), 0.1 - t * 0.06);
    }
    // a cabin window glowing deep in the woods
    if (r.chance(0.6)) {
      const wx = c.w * r.range(0.2, 0.8);
      const wy = c.h * 0.7;
      c.add(el('rect', { x: wx, y: wy, width: 16, height: 18, fill: '#f2b45a' }));
      glowSpot(c, wx + 8, wy + 9, 80, '#f2b45a', 0.25);
    }
    vignette(c, 0.55);
  },
};

const planet: Motif = {
  key: 'planet',
  nouns: ['Planet', 'Ringworld', 'Orbit', 'Gas Giant'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 0), skyAt(p, 1)], r.range(160, 200));
    starfield(c, r, 260, { maxR: 2, opacity: 0.7 });
    const cx = c.w * r.range(0.35, 0.65);
    const cy = c.h * r.range(0.4, 0.55);
    const rad = c.w * r.range(0.3, 0.4);
    const tilt = r.range(-30, -10);
    // Both halves join the same two end points and differ only in the sweep flag. With y growing
    // downwards, 1 takes the arc over the top and 0 under the bottom. Back half, disk and front
    // half are added in that order, so the ring seems to pass behind the planet and then in front
    // of it.
    const ring = (half: 'back' | 'front') =>
      el('path', {
        d:
          half === 'back'
            ? `M${f(cx - rad * 1.9)} ${f(cy)}A${f(rad * 1.9)} ${f(rad * 0.42)} 0 0 1 ${f(cx + rad * 1.9)} ${f(cy)}`
            : `M${f(cx - rad * 1.9)} ${f(cy)}A${f(rad * 1.9)} ${f(rad * 0.42)} 0 0 0 ${f(cx + rad * 1.9)} ${f(cy)}`,
        fill: 'none',
        stroke: acc(p, 0),
        'stroke-width': rad * 0.16,
        'stroke-opacity': 0.35,
        transform: `rotate(${f(tilt)} ${f(cx)} ${f(cy)})`,
      });
    c.add(ring('back'));
    // lit from the upper left, most of the disk in shadow
    const shadeG = c.radial(
      [
        [0, shade(acc(p, 0), -0.1)],
        [0.5, shade(skyAt(p, 2), -0.1)],
        [1, '#000000'],
      ],
      0.25,
      0.25,
      0.85,
    );
    c.add(el('circle', { cx, cy, r: rad, fill: shadeG }));
    const bands: string[] = [];
    for (let i = 0; i < 6; i++) {
      bands.push(
        el('ellipse', {
          cx,
          cy: cy - rad * 0.6 + i * rad * 0.25,
          rx: rad,
          ry: rad * 0.05,
          fill: '#000000',
          'fill-opacity': 0.18,
        }),
      );
    }
    c.add(el('g', { 'clip-path': c.clip(el('circle', { cx, cy, r: rad })) }, bands.join('')));
    c.add(ring('front'));
    c.add(
      el('circle', {
        cx: cx + rad * 1.6,
        cy: cy - rad * 1.3,
        r: rad * 0.12,
        fill: c.radial(
          [
            [0, '#9fb4e8'],
            [1, '#0b1433'],
          ],
          0.3,
          0.3,
          0.8,
        ),
      }),
    );
    vignette(c, 0.5);
  },
};

const contours: Motif = {
  key: 'contours',
  nouns: ['Threads', 'Contours', 'Echoes', 'Silk Lines'],
  draw(c, r, p) {
    c.add(el('rect', { width: c.w, height: c.h, fill: skyAt(p, 0) }));
    glowSpot(c, c.w * r.range(0.3, 0.7), c.h * r.range(0.3, 0.7), c.w * 0.9, acc(p, 0), 0.12);
    const n = 44;
    const parts: string[] = [];
    // The phase and the two frequencies are picked once for the whole drawing. Lines differ only
    // through t, so neighbours run almost parallel and read as one flowing sheet. Picking them
    // inside the loop would tangle the lines.
    const ph = r.range(0, 6);
    const f1 = r.range(1, 2.2);
    const f2 = r.range(2, 4);
    for (let i = 0; i < n; i++) {
      const pts: Point[] = [];
      const t = i / n;
      for (let k = 0; k <= 20; k++) {
        const u = k / 20;
        const y =
          c.h * (0.1 + t * 0.8) +
          Math.sin(ph + u * f1 * Math.PI * 2 + t * 3) * c.h * 0.06 +
          Math.sin(u * f2 * Math.PI * 2 - t * 5) * c.h * 0.02;
        pts.push([u * c.w * 1.1 - c.w * 0.05, y]);
      }
      const mid = 1 - Math.abs(t - 0.5) * 2;
      parts.push(
        el('path', { d: smoothOpen(pts), 'stroke-opacity': (0.12 + mid * 0.55).toFixed(2) }),
      );
    }
    c.add(el('g', { fill: 'none', stroke: acc(p, 0), 'stroke-width': 2 }, parts.join('')));
    vignette(c, 0.6);
  },
};

/**
 * List the sky colours from dark to light: the motifs open the background with index 0 and take
 * index 2 as the base tone for land.
 */
const dusk = (adjectives: string[], sky: string[], accents: string[]): Palette => ({
  adjectives,
  sky,
  accents,
  ink: '#000000',
});

/**
 * The palettes carry three sky colours and two accents, which matches the highest indexes the
 * motifs ask for, sky 2 and accent 1. Shorter lists still draw, because skyAt repeats the last
 * colour and acc starts again.
 */
export const darkTheme: Theme = {
  name: 'dark',
  leadCaption: 'Dark Polar Night',
  motifs: [
    moonForest,
    constellations,
    milkyWay,
    aurora,
    loneTree,
    ocean,
    nebula,
    eclipse,
    mist,
    planet,
    contours,
  ],
  palettes: [
    dusk(['Midnight', 'Silent'], ['#000104', '#020818', '#0a1f52'], ['#2f6bff', '#9fc2ff']),
    dusk(['Obsidian', 'Black'], ['#000000', '#03060f', '#0b1838'], ['#3d7bff', '#c9d8ff']),
    dusk(['Deep', 'Night'], ['#01020a', '#040c26', '#0d2566'], ['#4d8bff', '#7fb0ff']),
    dusk(['Onyx', 'Cobalt'], ['#010103', '#050a1c', '#0f265e'], ['#1f5fff', '#b7cdff']),
    dusk(['Shadow', 'Dark'], ['#000305', '#021018', '#082a46'], ['#2fa8ff', '#a8e6ff']),
  ],
};
