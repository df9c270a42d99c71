/*
 * Draws landscape and abstract pictures as SVG elements on a canvas, coloured from a palette and
 * varied by a random source. A motif's draw works back to front: it lays a backdrop first, and
 * what is added later covers what came before, so the order of the add calls is the depth of the
 * scene. The values come from one random source in call order, so adding, dropping or moving a
 * draw from it changes what follows for the same seed. The motifs are grouped into two exported
 * themes that share one list of palettes.
 */
import {
  type Canvas,
  type Point,
  background,
  blob,
  bokeh,
  el,
  f,
  lightBeams,
  glowSpot,
  mix,
  ramp,
  ridge,
  shade,
  smoothOpen,
  starfield,
  vignette,
  waveFill,
} from './asset_svg.ts';
import type { Motif, Palette, Theme } from './asset_theme.ts';
import { itemAt } from './checked.ts';

// Bright daytime-to-dusk landscapes and soft abstracts for the online collections.

const skyAt = (p: Palette, i: number): string =>
  itemAt(p.sky, Math.min(i, p.sky.length - 1), 'sky colour');
/**
 * Wraps round where skyAt stops at the last colour: with one accent, index 1 gives accent 0 again.
 * An empty list makes either helper throw through itemAt.
 */
const acc = (p: Palette, i: number): string => itemAt(p.accents, i % p.accents.length, 'accent');

/**
 * The glow reaches five times the disc's radius and goes down first, so that the disc keeps a
 * crisp edge on top of it.
 */
function sun(c: Canvas, x: number, y: number, rad: number, color: string): void {
  glowSpot(c, x, y, rad * 5, color, 0.45);
  c.add(el('circle', { cx: x, cy: y, r: rad, fill: color }));
}

const waves: Motif = {
  key: 'waves',
  nouns: ['Tide', 'Surf', 'Swell', 'Breakers'],
  draw(c, r, p) {
    background(c, [skyAt(p, 3), skyAt(p, 2), skyAt(p, 1)], 180);
    sun(c, c.w * r.range(0.3, 0.7), c.h * r.range(0.18, 0.3), c.w * 0.08, acc(p, 0));
    const n = 7;
    // Bands run from far to near, t going from 0 to 1, so each covers the lower part of the one
    // behind. The fourth of seven has t = 0.5 and sits at 0.67 of the height. The divisor n - 1
    // needs n to be at least 2.
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const y = c.h * (0.42 + t * 0.5);
      const col = ramp([skyAt(p, 2), skyAt(p, 1), skyAt(p, 0), shade(skyAt(p, 0), -0.4)], t);
      const d = waveFill(c.w, c.h, y, 26 + t * 40, r.range(1, 2.2), r.range(0, 6));
      c.add(el('path', { d, fill: col }));
      // Strokes the same outline as the fill, so the white line follows the crest exactly; it
      // fades from 0.50 on the farthest band to 0.20 on the nearest.
      c.add(
        el('path', {
          d,
          fill: 'none',
          stroke: '#ffffff',
          'stroke-opacity': (0.5 - t * 0.3).toFixed(2),
          'stroke-width': 4,
        }),
      );
    }
  },
};

const dunes: Motif = {
  key: 'dunes',
  nouns: ['Dunes', 'Sands', 'Desert Wind', 'Drifts'],
  draw(c, r, p) {
    background(c, [skyAt(p, 1), skyAt(p, 2), mix(skyAt(p, 3), acc(p, 1), 0.5)], 180);
    sun(c, c.w * r.range(0.25, 0.75), c.h * r.range(0.32, 0.42), c.w * 0.1, acc(p, 1));
    const n = 5;
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const y = c.h * (0.48 + t * 0.4);
      const crest = c.w * r.range(0.2, 0.8);
      // The outer points lie 20 units beyond both sides, and the path below closes 20 units under
      // the bottom edge, which keeps the dune's ends and corners out of the picture.
      const pts: Point[] = [
        [-20, y + r.range(40, 120)],
        [crest, y - r.range(20, 90)],
        [c.w + 20, y + r.range(20, 120)],
      ];
      const lit = ramp([skyAt(p, 2), skyAt(p, 1), skyAt(p, 0)], t);
      c.add(
        el('path', {
          d: `${smoothOpen(pts)}L${f(c.w + 20)} ${f(c.h + 20)}L-20 ${f(c.h + 20)}Z`,
          fill: lit,
        }),
      );
      // shadowed lee side from the crest down
      const mid = itemAt(pts, 1, 'crest point');
      // Starts at the crest, curves to the bottom edge half a width further right, then follows
      // the bottom and right side back up to the dune's end point. On a width of 1080 with the
      // crest at 432, the curve bends towards 540 and lands at 972.
      c.add(
        el('path', {
          d: `M${f(mid[0])} ${f(mid[1])}Q${f(mid[0] + c.w * 0.1)} ${f(mid[1] + c.h * 0.12)} ${f(mid[0] + c.w * 0.5)} ${f(c.h + 20)}L${f(c.w + 20)} ${f(c.h + 20)}L${f(c.w + 20)} ${f(itemAt(pts, 2, 'crest point')[1])}Z`,
          fill: shade(lit, -0.25),
          'fill-opacity': 0.6,
        }),
      );
    }
  },
};

const mountains: Motif = {
  key: 'mountains',
  nouns: ['Peaks', 'Summit', 'Range', 'Highlands'],
  draw(c, r, p) {
    background(c, [skyAt(p, 1), skyAt(p, 2), skyAt(p, 3)], 180);
    // The sky has either a sun or stars. The two branches take different values from the random
    // source, so the ridges after them depend on the choice too.
    if (r.chance(0.5))
      sun(c, c.w * r.range(0.3, 0.7), c.h * r.range(0.2, 0.35), c.w * 0.07, '#ffffff');
    else starfield(c, r, 80, { yMax: c.h * 0.35, maxR: 1.8 });
    const n = 5;
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      // The farthest range takes only a quarter of the dark sky colour and the nearest takes all
      // of it, which makes distant ranges look paler.
      const col = mix(skyAt(p, 3), skyAt(p, 0), 0.25 + t * 0.75);
      c.add(
        el('path', {
          d: ridge(r, c.w, c.h, c.h * (0.4 + t * 0.15), c.h * (0.14 - t * 0.05), 7, false),
          fill: shade(col, -t * 0.3),
        }),
      );
      // A strip of faint white haze lies over the foot of a range, and the next range is drawn
      // over it. The nearest range has nothing in front of it and stays without haze.
      if (i < n - 1)
        c.add(
          el('rect', {
            y: c.h * (0.45 + t * 0.15),
            width: c.w,
            height: c.h * 0.1,
            fill: c.linear([
              [0, '#ffffff', 0],
              [1, '#ffffff', 0.12],
            ]),
          }),
        );
    }
  },
};

const lake: Motif = {
  key: 'lake',
  nouns: ['Lake', 'Mirror', 'Still Water', 'Reflection'],
  draw(c, r, p) {
    // The waterline: the sky ends here, the water begins here, and the reflection is folded about
    // it.
    const hz = c.h * r.range(0.5, 0.56);
    c.add(
      el('rect', {
        width: c.w,
        height: hz,
        fill: c.linear([
          [0, skyAt(p, 0)],
          [0.6, skyAt(p, 2)],
          [1, skyAt(p, 3)],
        ]),
      }),
    );
    const sx = c.w * r.range(0.3, 0.7);
    const sy = hz - c.h * r.range(0.12, 0.2);
    glowSpot(c, sx, sy, c.w * 0.5, acc(p, 1), 0.4);
    c.add(el('circle', { cx: sx, cy: sy, r: c.w * 0.06, fill: acc(p, 0) }));
    // Kept in a variable because the reflection must repeat this very outline; a second call to
    // ridge would take new random values and give other mountains.
    const peaks = ridge(r, c.w, hz, hz - c.h * 0.1, c.h * 0.1, 7, false);
    const col = shade(skyAt(p, 0), -0.3);
    c.add(el('path', { d: peaks, fill: col }));
    // mirror everything above the waterline
    c.add(
      el('rect', {
        y: hz,
        width: c.w,
        height: c.h - hz,
        fill: c.linear([
          [0, skyAt(p, 3)],
          [0.4, skyAt(p, 2)],
          [1, skyAt(p, 0)],
        ]),
      }),
    );
    // The transform sends a height y to 2 * hz - y, so the waterline stays in place: with hz =
    // 1000, a sun at 700 is mirrored to 1300. The two opacities multiply, leaving the mirrored sun
    // at 0.3.
    c.add(
      el(
        'g',
        { transform: `translate(0 ${f(hz * 2)}) scale(1 -1)`, opacity: 0.6 },
        el('path', { d: peaks, fill: col }) +
          el('circle', { cx: sx, cy: sy, r: c.w * 0.06, fill: acc(p, 0), 'fill-opacity': 0.5 }),
      ),
    );
    const ripples: string[] = [];
    for (let i = 0; i < 30; i++)
      ripples.push(
        el('rect', {
          x: r.range(0, c.w),
          y: r.range(hz + 6, c.h),
          width: r.range(40, 200),
          height: 2,
          fill: '#ffffff',
          'fill-opacity': r.range(0.1, 0.35).toFixed(2),
        }),
      );
    c.add(ripples.join(''));
  },
};

const skyAurora: Motif = {
  key: 'aurora',
  nouns: ['Aurora', 'Northern Lights', 'Glow', 'Polar Sky'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.5), skyAt(p, 0), skyAt(p, 1)], 180);
    starfield(c, r, 160, { maxR: 2 });
    for (let k = 0; k < 3; k++) {
      // The loop must not run past this list of three, as itemAt throws for a fourth curtain.
      const col = itemAt([acc(p, 0), '#4cf0c0', skyAt(p, 3)], k, 'curtain colour');
      const foot = c.h * r.range(0.35, 0.5);
      const ph = r.range(0, 6);
      const grad = c.linear(
        [
          [0, col, 0],
          [0.8, col, 0.55],
          [1, col, 0.1],
        ],
        0,
        0,
        0,
        1,
      );
      const rays: string[] = [];
      // Rays are 8 wide at steps of 10, and the blur on the whole group softens the gaps of 2 into
      // one curtain.
      for (let x = -20; x < c.w + 20; x += 10) {
        const y = foot + Math.sin(ph + (x / c.w) * 4) * c.h * 0.08;
        // Ray length varies between 0.15 and 0.27 of the picture's height. Taking it off y below
        // makes the rays stand up from the swaying foot line.
        const hgt = c.h * (0.15 + 0.12 * Math.abs(Math.sin(ph + x / 120)));
        rays.push(el('rect', { x, y: y - hgt, width: 8, height: hgt }));
      }
      c.add(el('g', { fill: grad, filter: c.blur(6), opacity: 0.7 }, rays.join('')));
    }
    c.add(
      el('path', {
        d: ridge(r, c.w, c.h, c.h * 0.72, 80, 7, false),
        fill: shade(skyAt(p, 0), -0.6),
      }),
    );
    c.add(el('path', { d: ridge(r, c.w, c.h, c.h * 0.82, 50, 6, true), fill: '#02040c' }));
  },
};

const underwater: Motif = {
  key: 'underwater',
  nouns: ['Deep Blue', 'Lagoon', 'Sunbeams', 'Reef Light'],
  draw(c, r, p) {
    background(c, [skyAt(p, 3), skyAt(p, 2), skyAt(p, 0), shade(skyAt(p, 0), -0.5)], 180);
    const sx = c.w * r.range(0.3, 0.7);
    const beams: string[] = [];
    for (let i = 0; i < 9; i++) {
      const x = sx + r.jitter(c.w * 0.5);
      const w = r.range(30, 110);
      // Before jitter the foot of a beam is three times as wide as its top: 50 at the surface
      // becomes 150 at the bottom. The polygons carry only an opacity; their colour is handed to
      // lightBeams.
      beams.push(
        el('polygon', {
          points: `${f(x)},0 ${f(x + w)},0 ${f(x + w * 3 + r.jitter(200))},${f(c.h)} ${f(x + r.jitter(200))},${f(c.h)}`,
          'fill-opacity': r.range(0.3, 0.8).toFixed(2),
        }),
      );
    }
    lightBeams(c, beams, '#ffffff', 0.35, 12);
    // rising bubbles
    const bub: string[] = [];
    for (let i = 0; i < 40; i++)
      bub.push(
        el('circle', {
          cx: r.range(0, c.w),
          cy: r.range(c.h * 0.2, c.h),
          r: r.range(4, 18),
          fill: 'none',
          stroke: '#ffffff',
          'stroke-opacity': r.range(0.3, 0.7).toFixed(2),
          'stroke-width': 3,
        }),
      );
    c.add(bub.join(''));
    // Added last, so the sea floor covers the lower ends of the beams and the bubbles that start
    // low.
    c.add(
      el('path', { d: ridge(r, c.w, c.h, c.h * 0.9, 60, 6, true), fill: shade(skyAt(p, 0), -0.6) }),
    );
  },
};

const paperCut: Motif = {
  key: 'papercut',
  nouns: ['Layers', 'Paper Hills', 'Folds', 'Strata'],
  draw(c, r, p) {
    background(c, [skyAt(p, 3), skyAt(p, 2)], 180);
    sun(c, c.w * r.range(0.3, 0.7), c.h * r.range(0.18, 0.28), c.w * 0.1, '#ffffff');
    const n = 8;
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const d = waveFill(
        c.w,
        c.h,
        c.h * (0.3 + t * 0.6),
        30 + r.range(0, 50),
        r.range(0.6, 1.6),
        r.range(0, 6),
        16,
      );
      // The shadow uses the sheet's own outline moved up by 14, so it darkens the sheet behind. It
      // must come before its sheet, which then hides the rest of it.
      c.add(
        el('path', {
          d,
          fill: '#000',
          'fill-opacity': 0.3,
          transform: 'translate(0 -14)',
          filter: c.blur(10),
        }),
      );
      c.add(
        el('path', {
          d,
          fill: ramp([skyAt(p, 2), skyAt(p, 1), skyAt(p, 0), shade(skyAt(p, 0), -0.5)], t),
        }),
      );
    }
  },
};

const bokehMotif: Motif = {
  key: 'bokeh',
  nouns: ['Bokeh', 'Glimmer', 'Sparkle', 'City Lights'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.3), skyAt(p, 1), skyAt(p, 0)], r.range(140, 220));
    bokeh(c, r, 30, [acc(p, 0), acc(p, 1), skyAt(p, 3), '#ffffff'], {
      opacity: 0.5,
      blur: 14,
      minR: 40,
      maxR: 170,
    });
    // Smaller, less blurred disks go over the large soft ones, which then read as farther away.
    bokeh(c, r, 40, [acc(p, 0), '#ffffff', skyAt(p, 3)], {
      opacity: 0.6,
      blur: 3,
      minR: 10,
      maxR: 50,
    });
    // each sharp disk gets a lighter rim like a real lens highlight
    const rims: string[] = [];
    // These circles take their own random places and sizes, independent of the disks drawn above.
    for (let i = 0; i < 14; i++)
      rims.push(
        el('circle', {
          cx: r.range(0, c.w),
          cy: r.range(0, c.h),
          r: r.range(30, 90),
          fill: '#ffffff',
          'fill-opacity': 0.06,
          stroke: '#ffffff',
          'stroke-opacity': 0.25,
          'stroke-width': 3,
        }),
      );
    c.add(rims.join(''));
  },
};

// ---- abstract set ----

const orbs: Motif = {
  key: 'orbs',
  nouns: ['Orbs', 'Spheres', 'Pearls', 'Planets'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 1), skyAt(p, 2)], r.range(120, 240));
    const n = r.int(4, 7);
    for (let i = 0; i < n; i++) {
      const x = r.range(0, c.w);
      const y = r.range(0, c.h);
      const rad = r.range(90, 320);
      // The shadow falls to the lower right, matching the highlight that the gradient below sets
      // to the upper left.
      c.add(
        el('circle', {
          cx: x + 30,
          cy: y + 40,
          r: rad,
          fill: '#000',
          'fill-opacity': 0.25,
          filter: c.blur(30),
        }),
      );
      c.add(
        el('circle', {
          cx: x,
          cy: y,
          r: rad,
          fill: c.radial(
            [
              [0, '#ffffff'],
              [0.3, r.pick([skyAt(p, 3), acc(p, 0)])],
              [1, r.pick([skyAt(p, 1), skyAt(p, 0)])],
            ],
            0.35,
            0.3,
            0.75,
          ),
        }),
      );
    }
  },
};

const ribbons: Motif = {
  key: 'ribbons',
  nouns: ['Ribbons', 'Silk', 'Flow', 'Satin'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 1)], r.range(150, 210));
    for (let k = 0; k < 5; k++) {
      const pts: Point[] = [];
      const x0 = r.range(0, c.w);
      // Seven points run from 0.1 of the height above the picture to 0.1 below it, so the ribbon's
      // ends stay out of sight; point 3 lies at exactly half the height. Adding k shifts the sway
      // from ribbon to ribbon.
      for (let i = 0; i <= 6; i++)
        pts.push([x0 + Math.sin(i * 1.1 + k) * c.w * 0.45, (i / 6) * c.h * 1.2 - c.h * 0.1]);
      const d = smoothOpen(pts);
      const col = r.pick([acc(p, 0), skyAt(p, 3), skyAt(p, 2), '#ffffff']);
      const g = c.linearAbs(
        [
          [0, col, 0.1],
          [0.5, col, 0.9],
          [1, col, 0.1],
        ],
        0,
        0,
        c.w,
        c.h,
      );
      // The shadow shares the ribbon's path but draws its width separately, so how far it shows
      // beside the ribbon varies.
      c.add(
        el('path', {
          d,
          fill: 'none',
          stroke: '#000',
          'stroke-opacity': 0.2,
          'stroke-width': r.range(60, 160),
          filter: c.blur(20),
        }),
      );
      c.add(
        el('path', {
          d,
          fill: 'none',
          stroke: g,
          'stroke-width': r.range(40, 140),
          'stroke-linecap': 'round',
        }),
      );
    }
  },
};

const rings: Motif = {
  key: 'rings',
  nouns: ['Rings', 'Ripples', 'Halo', 'Echo'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 1), skyAt(p, 0)], 180);
    const cx = c.w * r.range(0.2, 0.8);
    const cy = c.h * r.range(0.2, 0.8);
    // Counts down because the discs are filled: the largest must go first or it would hide the
    // smaller ones. On a width of 1080 the radii shrink from about 1750 to 97, and the colours go
    // from dark outside to pale inside.
    for (let i = 18; i >= 1; i--) {
      c.add(
        el('circle', {
          cx,
          cy,
          r: i * c.w * 0.09,
          fill: ramp([skyAt(p, 3), skyAt(p, 2), skyAt(p, 1), skyAt(p, 0)], i / 18),
          stroke: '#ffffff',
          'stroke-opacity': 0.15,
          'stroke-width': 2,
        }),
      );
    }
    glowSpot(c, cx, cy, c.w * 0.3, '#ffffff', 0.4);
  },
};

const meshGlow: Motif = {
  key: 'mesh',
  nouns: ['Gradient', 'Glow', 'Haze', 'Mood'],
  draw(c, r, p) {
    // A solid base, since the blobs are placed at random and may leave parts uncovered.
    c.add(el('rect', { width: c.w, height: c.h, fill: skyAt(p, 0) }));
    const blobs: string[] = [];
    for (let i = 0; i < 7; i++)
      blobs.push(
        el('path', {
          d: blob(r, r.range(0, c.w), r.range(0, c.h), c.w * r.range(0.3, 0.55), 0.3),
          fill: r.pick([skyAt(p, 1), skyAt(p, 2), skyAt(p, 3), acc(p, 0), acc(p, 1)]),
          'fill-opacity': 0.85,
        }),
      );
    // One blur over the whole group lets neighbouring colours run into each other. The grain comes
    // afterwards, so it is not blurred away.
    c.add(el('g', { filter: c.blur(90) }, blobs.join('')));
    c.grain(0.08);
  },
};

const glass: Motif = {
  key: 'glass',
  nouns: ['Glass', 'Crystal', 'Prism', 'Frost'],
  draw(c, r, p) {
    background(c, [skyAt(p, 0), skyAt(p, 2)], r.range(140, 220));
    bokeh(c, r, 6, [acc(p, 0), skyAt(p, 3)], { opacity: 0.8, blur: 50, minR: 150, maxR: 320 });
    const n = r.int(4, 6);
    for (let i = 0; i < n; i++) {
      const w = r.range(260, 520);
      const h = r.range(260, 700);
      // A pane may stick out up to 80 units on either side before it is turned: one 520 wide on a
      // width of 1080 starts between -80 and 640.
      const x = r.range(-80, c.w - w + 80);
      const y = r.range(0, c.h - h);
      const rot = r.range(-20, 20);
      // Turns the pane about its own centre; without the centre point SVG would rotate it about
      // the picture's origin and move it away.
      c.add(
        el('rect', {
          x,
          y,
          width: w,
          height: h,
          rx: 40,
          fill: '#ffffff',
          'fill-opacity': 0.1,
          stroke: '#ffffff',
          'stroke-opacity': 0.45,
          'stroke-width': 3,
          transform: `rotate(${f(rot)} ${f(x + w / 2)} ${f(y + h / 2)})`,
        }),
      );
    }
    vignette(c, 0.3);
  },
};

/**
 * The sky colours must be listed from dark to light, because the motifs pick them by position: 0
 * for deep tones and near ground, 3 for the palest light.
 */
const scenicPalette = (adjectives: string[], sky: string[], accents: string[]): Palette => ({
  adjectives,
  sky,
  accents,
  ink: '#02061a',
});

/**
 * Both themes hold this same array, so a change to a palette here reaches the landscapes and the
 * abstracts alike.
 */
const palettes: Palette[] = [
  scenicPalette(
    ['Cobalt', 'Arctic'],
    ['#0a1f6b', '#1f4fcf', '#6fa3ff', '#cfe2ff'],
    ['#ffffff', '#ffe0b0'],
  ),
  scenicPalette(
    ['Azure', 'Crystal'],
    ['#06307a', '#0b6fe0', '#56b4ff', '#d6f0ff'],
    ['#fff6d6', '#ffd9a0'],
  ),
  scenicPalette(
    ['Ultramarine', 'Indigo'],
    ['#120a5e', '#2a2fc4', '#6b74ff', '#e0d9ff'],
    ['#ffd6f0', '#ffc7a8'],
  ),
  scenicPalette(
    ['Cerulean', 'Ocean'],
    ['#032d5a', '#0a5fa8', '#3aa3d9', '#c8ecff'],
    ['#ffffff', '#ffe7a8'],
  ),
  scenicPalette(
    ['Lapis', 'Dawn'],
    ['#061040', '#1a3a9c', '#4a6fe0', '#f0c9a8'],
    ['#ffe3c0', '#ffb98a'],
  ),
];

export const scenicTheme: Theme = {
  name: 'scenic',
  motifs: [waves, dunes, mountains, lake, skyAurora, underwater, paperCut, bokehMotif],
  palettes,
};

export const abstractTheme: Theme = {
  name: 'abstract',
  motifs: [orbs, ribbons, rings, meshGlow, glass],
  palettes,
};
