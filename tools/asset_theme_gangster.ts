/*
 * Paints twelve gangster-style SVG scenes and exports them with five blue-and-gold palettes as one
 * theme object. A motif's draw lays a backdrop, places props on it and ends with finish, which
 * darkens the edges and adds grain over the picture. Some props, such as crown, die and skyline,
 * add themselves to the canvas; others, such as fedora, card, coin and banknote, return markup
 * that the caller must add. Layouts mostly follow the variant number v, while the random source r
 * supplies the rest, so the order of its calls matters.
 */
import type { Rng } from './asset_random.ts';
import {
  type Canvas,
  type Point,
  background,
  bokeh,
  el,
  f,
  glowSpot,
  polygonPoints,
  shade,
  smoothOpen,
  star,
  starfield,
  vignette,
} from './asset_svg.ts';
import type { Motif, Palette, Theme } from './asset_theme.ts';
import { itemAt } from './checked.ts';

/**
 * The first accent is the metal tone that props and motifs build on, so a palette has to put its
 * gold there.
 */
const gold = (p: Palette): string => itemAt(p.accents, 0, 'accent');
const skyAt = (p: Palette, i: number): string =>
  itemAt(p.sky, Math.min(i, p.sky.length - 1), 'sky colour');

/**
 * Imitates polished metal with five stops that go light, gold, dark, light, dark. Each call asks
 * the canvas for a gradient and returns the string to set as fill or stroke, so code that needs it
 * for several shapes can keep the result in a variable, as crown does with gf. With vertical false
 * the run goes left to right on a slight slope.
 */
export function goldFill(c: Canvas, p: Palette, vertical = true): string {
  const g = gold(p);
  return c.linear(
    [
      [0, shade(g, 0.55)],
      [0.35, g],
      [0.6, shade(g, -0.35)],
      [0.8, shade(g, 0.2)],
      [1, shade(g, -0.45)],
    ],
    0,
    0,
    vertical ? 0 : 1,
    vertical ? 1 : 0.3,
  );
}

/** Street or floor from `ground` to the bottom, shading from `top` to `bottom`. */
function groundFill(c: Canvas, ground: number, top: string, bottom: string): void {
  // ground must lie above the bottom edge, as the height is what remains below it: on a canvas
  // 2000 high, ground 1400 leaves 600. Called after skyline, it also hides the parts of the
  // buildings that reach below the street.
  c.add(
    el('rect', {
      y: ground,
      width: c.w,
      height: c.h - ground,
      fill: c.linear([
        [0, top],
        [1, bottom],
      ]),
    }),
  );
}

/** Smoky moody backdrop: gradient, spotlight, faint haze. */
export function noir(c: Canvas, r: Rng, p: Palette, spot: Point = [c.w / 2, c.h * 0.4]): void {
  // The first and last stops are darkened versions of the first sky colour, so the middle of the
  // backdrop is the lightest part, and the third sky colour shines as a spotlight at spot. The
  // bokeh takes values from r, so a motif's own picks begin after it. Shapes added before this
  // call would be covered.
  background(c, [shade(skyAt(p, 0), -0.3), skyAt(p, 1), shade(skyAt(p, 0), -0.2)], 180);
  glowSpot(c, spot[0], spot[1], c.w * 0.85, skyAt(p, 2), 0.55);
  bokeh(c, r, 8, [skyAt(p, 2), '#ffffff'], { opacity: 0.08, blur: 40, minR: 150, maxR: 320 });
}

/**
 * Belongs at the very end of a drawing, since a prop added afterwards would stand out without
 * vignette and grain. The motifs that return early, for the cigar close-up or the big dice, get it
 * from the function they hand over to.
 */
export function finish(c: Canvas, strength = 0.7): void {
  vignette(c, strength);
  c.grain(0.1);
}

/** Fedora in unit space: brim spans x -1..1, crown rises to y about -0.75. */
const FEDORA =
  'M-1 0.02C-0.9 0.13 -0.5 0.17 0 0.17C0.5 0.17 0.9 0.13 1 0.02C0.85 -0.05 0.66 -0.07 0.55 -0.08' +
  'C0.56 -0.35 0.5 -0.6 0.42 -0.72C0.25 -0.79 0.12 -0.72 0 -0.63C-0.12 -0.72 -0.25 -0.79 -0.42 -0.72' +
  'C-0.5 -0.6 -0.56 -0.35 -0.55 -0.08C-0.66 -0.07 -0.85 -0.05 -1 0.02Z';
/**
 * Shares the unit space of the hat: the band starts at y -0.08, where the crown meets the brim,
 * and is about as wide as the crown there. Changing one outline means adjusting the other.
 */
const FEDORA_BAND = 'M-0.556 -0.08L0.556 -0.08L0.548 -0.24L-0.548 -0.24Z';

/**
 * Adds nothing to the canvas itself. The point (x, y) is the middle of the brim and s is half the
 * brim's width: s 200 at x 500 gives a brim from 300 to 700 and a crown reaching about 150 above
 * y. Scaling comes first, then the turn, then the move, so rot turns the hat about its own brim
 * centre.
 */
export function fedora(
  x: number,
  y: number,
  s: number,
  fill: string,
  band: string,
  rot = 0,
): string {
  return el(
    'g',
    { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${s.toFixed(2)})` },
    el('path', { d: FEDORA, fill }) + el('path', { d: FEDORA_BAND, fill: band }),
  );
}

/** Suit-and-hat bust, seen from the front, shoulders reaching the bottom edge. */
function bust(
  c: Canvas,
  p: Palette,
  cx: number,
  headY: number,
  s: number,
  opts: { shades: boolean; cigar: boolean; chain: boolean },
): void {
  // The measures hang on two values: headY, the centre of the head, and s, the scale. The head
  // reaches 0.55 s to each side and the shoulders 2.3 s. Parts go from back to front, suit, shirt,
  // tie, lapels, neck, head and then the options, so a later part covers the edges of an earlier
  // one. No random source is passed in, so equal arguments give the same figure.
  const ink = p.ink;
  const suit = shade(skyAt(p, 0), -0.55);
  const rim = skyAt(p, 2);
  // shoulders and suit
  const sh = `M${f(cx - s * 2.3)} ${f(c.h + 10)}C${f(cx - s * 2.2)} ${f(headY + s * 1.6)} ${f(cx - s * 1.6)} ${f(headY + s * 1.15)} ${f(cx - s * 0.45)} ${f(headY + s * 0.95)}L${f(cx + s * 0.45)} ${f(headY + s * 0.95)}C${f(cx + s * 1.6)} ${f(headY + s * 1.15)} ${f(cx + s * 2.2)} ${f(headY + s * 1.6)} ${f(cx + s * 2.3)} ${f(c.h + 10)}Z`;
  c.add(el('path', { d: sh, fill: suit, stroke: rim, 'stroke-width': 3, 'stroke-opacity': 0.6 }));
  // shirt V, tie and lapels
  const vTop = headY + s * 0.9;
  c.add(
    el('path', {
      d: `M${f(cx - s * 0.42)} ${f(vTop)}L${f(cx)} ${f(vTop + s * 1.5)}L${f(cx + s * 0.42)} ${f(vTop)}Z`,
      fill: '#dfe6f5',
    }),
  );
  c.add(
    el('path', {
      d: `M${f(cx - s * 0.1)} ${f(vTop + s * 0.12)}L${f(cx + s * 0.1)} ${f(vTop + s * 0.12)}L${f(cx + s * 0.16)} ${f(vTop + s * 1.3)}L${f(cx)} ${f(vTop + s * 1.5)}L${f(cx - s * 0.16)} ${f(vTop + s * 1.3)}Z`,
      fill: '#8b1020',
    }),
  );
  for (const side of [-1, 1]) {
    c.add(
      el('path', {
        d: `M${f(cx + side * s * 0.45)} ${f(vTop - s * 0.02)}L${f(cx + side * s * 0.05)} ${f(vTop + s * 1.75)}L${f(cx + side * s * 0.55)} ${f(vTop + s * 0.9)}L${f(cx + side * s * 0.35)} ${f(vTop + s * 0.75)}L${f(cx + side * s * 0.7)} ${f(vTop + s * 0.25)}Z`,
        fill: shade(suit, -0.3),
        stroke: rim,
        'stroke-width': 2,
        'stroke-opacity': 0.4,
      }),
    );
  }
  // pocket square in gold
  c.add(
    el('path', {
      d: `M${f(cx + s * 0.9)} ${f(vTop + s * 1.05)}l${f(s * 0.3)} 0l${f(-s * 0.05)} ${f(-s * 0.18)}l${f(-s * 0.1)} ${f(s * 0.08)}l${f(-s * 0.07)} ${f(-s * 0.1)}Z`,
      fill: gold(p),
    }),
  );
  // neck and head
  c.add(
    el('rect', {
      x: cx - s * 0.28,
      y: headY + s * 0.4,
      width: s * 0.56,
      height: s * 0.6,
      fill: shade(ink, 0.06),
    }),
  );
  c.add(
    el('ellipse', {
      cx,
      cy: headY,
      rx: s * 0.55,
      ry: s * 0.68,
      fill: shade(ink, 0.06),
      stroke: rim,
      'stroke-width': 3,
      'stroke-opacity': 0.5,
    }),
  );
  if (opts.chain) chainArc(c, p, cx, vTop - s * 0.05, s * 0.75, s * 1.1, 12);
  if (opts.shades) {
    const lens = goldLens(c, p, 0.5);
    for (const side of [-1, 1]) {
      c.add(
        el('path', {
          d: `M${f(cx + side * s * 0.06)} ${f(headY - s * 0.1)}L${f(cx + side * s * 0.52)} ${f(headY - s * 0.12)}Q${f(cx + side * s * 0.5)} ${f(headY + s * 0.16)} ${f(cx + side * s * 0.3)} ${f(headY + s * 0.16)}Q${f(cx + side * s * 0.08)} ${f(headY + s * 0.14)} ${f(cx + side * s * 0.06)} ${f(headY - s * 0.1)}Z`,
          fill: lens,
          stroke: '#000',
          'stroke-width': s * 0.03,
        }),
      );
    }
    c.add(shadesBridge(cx, headY - s * 0.08, s * 0.06, s * 0.04));
  }
  // The hat sits 0.4 s above the head's centre and is added after the glasses. Its brim dips by
  // 0.17 of its scale and so ends about 0.23 s above the centre, which leaves the lenses free, as
  // their top edge is at 0.12 s.
  c.add(fedora(cx, headY - s * 0.4, s * 0.98, ink, gold(p)));
  if (opts.cigar) cigar(c, p, cx + s * 0.12, headY + s * 0.4, s * 0.85, -12, true);
}

/** Cigar from (x, y) pointing right, ember at the far end, smoke rising. */
export function cigar(
  c: Canvas,
  p: Palette,
  x: number,
  y: number,
  len: number,
  rot: number,
  smoke: boolean,
  r?: Rng,
): void {
  // The parts sit at set shares of len: gold band from 0.12 to 0.26, ash from 0.86 to 0.96, ember
  // centred at 0.97. cigarCloseup places its label by the middle of that band, 0.19, so the two
  // must move together.
  const th = len * 0.16;
  const body = c.linear([
    [0, '#a0673a'],
    [0.45, '#6b3e1f'],
    [1, '#3b200f'],
  ]);
  c.add(
    el(
      'g',
      { transform: `rotate(${f(rot)} ${f(x)} ${f(y)})` },
      el('rect', { x, y: y - th / 2, width: len, height: th, rx: th / 2, fill: body }) +
        el('rect', {
          x: x + len * 0.12,
          y: y - th / 2 - 1,
          width: len * 0.14,
          height: th + 2,
          fill: gold(p),
        }) +
        el('rect', {
          x: x + len * 0.86,
          y: y - th / 2,
          width: len * 0.1,
          height: th,
          fill: '#8a8f99',
        }) +
        el('ellipse', {
          cx: x + len * 0.97,
          cy: y,
          rx: th * 0.22,
          ry: th * 0.48,
          fill: '#ff7a1a',
          filter: c.glow(6),
        }),
    ),
  );
  if (smoke) {
    // The group above turns the cigar about (x, y), but the smoke is added outside that group so
    // that it rises straight up. The tip therefore has to be worked out by hand: with len 100 and
    // rot -12 it lies about 98 to the right and 21 above the start. A negative rot lifts the tip
    // because y grows downwards.
    const a = (rot * Math.PI) / 180;
    const tx = x + Math.cos(a) * len;
    const ty = y + Math.sin(a) * len;
    smokePlume(c, tx, ty, len * 3.2, r);
  }
}

/**
 * Draws five strands that leave the same point and drift apart over seven steps. Later strands are
 * wider and fainter, from 6 units at opacity 0.32 to 26 at 0.12. Without r the drift comes from
 * sines of i and k, so the plume has the same shape each time; with r it makes 35 calls to jitter.
 */
function smokePlume(c: Canvas, x: number, y: number, height: number, r?: Rng): void {
  const strands: string[] = [];
  for (let k = 0; k < 5; k++) {
    const pts: Point[] = [[x, y]];
    let cx = x;
    for (let i = 1; i <= 7; i++) {
      // The sideways drift adds up from step to step, so a strand wanders off and is not tied to
      // x. The height rises evenly: step i stands at i / 7 of height.
      cx +=
        (r ? r.jitter(1) : Math.sin(i * 1.7 + k)) * height * 0.07 +
        Math.sin(i * 0.9 + k * 1.3) * height * 0.05;
      pts.push([cx, y - (i / 7) * height]);
    }
    strands.push(
      el('path', {
        d: smoothOpen(pts),
        'stroke-width': 6 + k * 5,
        'stroke-opacity': (0.32 - k * 0.05).toFixed(2),
      }),
    );
  }
  c.add(
    el(
      'g',
      { fill: 'none', stroke: '#e8eefc', 'stroke-linecap': 'round', filter: c.blur(7) },
      strands.join(''),
    ),
  );
}

/** Gold chain drooping from (cx±w/2, y0) to depth below. */
export function chainArc(
  c: Canvas,
  p: Palette,
  cx: number,
  y0: number,
  halfW: number,
  depth: number,
  n: number,
): void {
  // halfW and n must not be zero, as both end up as divisors. The chain hangs as a parabola: u
  // runs from -1 to 1, so y is y0 at the ends and y0 + depth in the middle. The number of steps is
  // twice n, so n = 12 gives 24 steps and 25 links.
  const links: string[] = [];
  const g = gold(p);
  const count = n * 2;
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const x = cx - halfW + t * halfW * 2;
    const u = (x - cx) / halfW;
    const y = y0 + depth * (1 - u * u);
    // This is the derivative of the curve, used to turn each link along the chain. With halfW 100
    // and depth 50 the left end has slope 1, so the link leans 45 degrees downwards; in the middle
    // u is 0 and the link lies flat.
    const slope = (-2 * depth * u) / halfW;
    const ang = (Math.atan(slope) * 180) / Math.PI;
    // The horizontal spacing is 2 * halfW / count, and lw is 1.2 times that. An ellipse reaches
    // 0.75 lw to each side, so neighbours overlap on the flat part of the curve and look joined.
    // Even links are open and odd ones narrow, as if seen face on and edge on in turn.
    const lw = (halfW * 2.4) / count;
    links.push(
      el('ellipse', {
        cx: x,
        cy: y,
        rx: lw * 0.75,
        ry: lw * (i % 2 === 0 ? 0.42 : 0.2),
        fill: 'none',
        stroke: i % 2 === 0 ? g : shade(g, 0.3),
        'stroke-width': lw * 0.28,
        transform: `rotate(${f(ang)} ${f(x)} ${f(y)})`,
      }),
    );
  }
  c.add(el('g', { filter: c.glow(3) }, links.join('')));
}

/**
 * s is the distance from the nose to the outer edge of a lens, so the pair is 2 s wide. Both
 * lenses use one gradient, and side mirrors their paths about cx. The bridge goes on last and
 * covers the inner edges, which begin 0.08 s from the centre while the bridge reaches 0.1 s.
 */
export function shadesPair(c: Canvas, p: Palette, cx: number, cy: number, s: number): void {
  const lens = goldLens(c, p, 0.55);
  for (const side of [-1, 1]) {
    c.add(
      el('path', {
        d: `M${f(cx + side * s * 0.08)} ${f(cy - s * 0.22)}L${f(cx + side * s)} ${f(cy - s * 0.26)}Q${f(cx + side * s * 0.96)} ${f(cy + s * 0.3)} ${f(cx + side * s * 0.58)} ${f(cy + s * 0.3)}Q${f(cx + side * s * 0.14)} ${f(cy + s * 0.28)} ${f(cx + side * s * 0.08)} ${f(cy - s * 0.22)}Z`,
        fill: lens,
        stroke: '#000',
        'stroke-width': s * 0.06,
        'stroke-linejoin': 'round',
      }),
    );
    c.add(
      el('path', {
        d: `M${f(cx + side * s * 0.3)} ${f(cy - s * 0.1)}L${f(cx + side * s * 0.55)} ${f(cy - s * 0.16)}`,
        stroke: '#ffffff',
        'stroke-opacity': 0.7,
        'stroke-width': s * 0.05,
        'stroke-linecap': 'round',
      }),
    );
  }
  c.add(shadesBridge(cx, cy - s * 0.18, s * 0.1, s * 0.08));
}

/** Mirrored gold gradient for sunglass lenses, lighter at the top by `amount`. */
function goldLens(c: Canvas, p: Palette, amount: number): string {
  return c.linear([
    [0, shade(gold(p), amount)],
    [0.5, gold(p)],
    [1, shade(gold(p), -amount)],
  ]);
}

/** The bar joining two lenses, centred on cx. */
function shadesBridge(cx: number, y: number, halfW: number, width: number): string {
  return el('path', {
    d: `M${f(cx - halfW)} ${f(y)}L${f(cx + halfW)} ${f(y)}`,
    stroke: '#000',
    'stroke-width': width,
  });
}

const fedoraMotif: Motif = {
  key: 'fedora',
  nouns: ['Fedora', 'Made Man', 'Boss Hat', 'Tipped Hat'],
  draw(c, r, p, v) {
    // Variant 0 sets the hat beside a die and a card, variant 1 floats glasses, cigar and chain
    // under it, and variant 2 puts a skyline behind it and a die beside it. Variant 1 raises the
    // hat to 0.4 of the height, because the face and chain below need about 1.75 s of room.
    const variant = v % 3;
    noir(c, r, p, [c.w / 2, c.h * 0.3]);
    if (variant === 2) skyline(c, r, p, c.h, c.h * 0.4, shade(skyAt(p, 0), -0.4), 0.1, true);
    // spotlight cone from above
    c.add(
      el('polygon', {
        points: polygonPoints([
          [c.w * 0.42, -10],
          [c.w * 0.58, -10],
          [c.w * 0.95, c.h * 0.75],
          [c.w * 0.05, c.h * 0.75],
        ]),
        fill: c.linear([
          [0, '#ffffff', 0.22],
          [1, '#ffffff', 0],
        ]),
        filter: c.blur(20),
      }),
    );
    const s = c.w * r.range(0.34, 0.4);
    const y = c.h * (variant === 1 ? 0.4 : r.range(0.5, 0.56));
    c.add(
      el('ellipse', {
        cx: c.w / 2,
        cy: variant === 1 ? c.h * 0.7 : y + s * 0.45,
        rx: s * 1.2,
        ry: s * 0.12,
        fill: '#000',
        'fill-opacity': 0.5,
        filter: c.blur(12),
      }),
    );
    c.add(fedora(c.w / 2, y, s, p.ink, goldFill(c, p), variant === 1 ? -5 : r.jitter(6)));
    c.add(
      el(
        'g',
        { transform: `translate(${f(c.w / 2)} ${f(y)}) scale(${s.toFixed(2)})` },
        el('path', {
          d: FEDORA,
          fill: 'none',
          stroke: skyAt(p, 2),
          'stroke-width': 0.012,
          'stroke-opacity': 0.8,
        }),
      ),
    );
    if (variant === 1) {
      // the invisible boss: shades and cigar floating under the brim
      shadesPair(c, p, c.w / 2, y + s * 0.45, s * 0.42);
      cigar(c, p, c.w / 2 + s * 0.1, y + s * 0.95, s * 0.7, -14, true, r);
      chainArc(c, p, c.w / 2, y + s * 1.25, s * 0.55, s * 0.5, 10);
    } else {
      if (r.chance(0.6)) smokePlume(c, c.w * 0.25, c.h * 0.95, c.h * 0.6, r);
      die(c, c.w * 0.76, y + s * 0.6, s * 0.28, r.int(1, 6), r.int(1, 6), 15);
      if (variant === 0) c.add(card(c.w * 0.26, y + s * 0.2, s * 0.5, -18, 'A', 'spade'));
    }
    finish(c);
  },
};

const shadesMotif: Motif = {
  key: 'shades',
  nouns: ['Shades', 'Shade Game', 'Cool Shades', 'Aviators'],
  draw(c, r, p, v) {
    // Two separate choices come from v: the layout from v % 3 here and the frame style from v % 2
    // further down, so the combinations repeat after six values. For v = 4 that means layout 1
    // with aviators.
    const variant = v % 3;
    noir(c, r, p);
    const cx = c.w / 2;
    const cy = c.h * (variant === 2 ? 0.56 : r.range(0.42, 0.5));
    const s = c.w * 0.2;
    const aviator = v % 2 === 0;
    if (variant === 1) skyline(c, r, p, c.h, c.h * 0.35, shade(skyAt(p, 0), -0.45), 0.12, true);
    if (variant === 2) {
      crown(c, p, cx, cy - s * 0.75, s * 2.2);
      sparkles(c, r, p, 8);
    }
    // reflection inside the lenses: a tiny skyline with a gold sky
    const lensShape = (side: number): string =>
      aviator
        ? `M${f(cx + side * s * 0.12)} ${f(cy - s * 0.55)}L${f(cx + side * s * 1.9)} ${f(cy - s * 0.6)}C${f(cx + side * s * 2.1)} ${f(cy + s * 0.2)} ${f(cx + side * s * 1.7)} ${f(cy + s * 1.05)} ${f(cx + side * s * 1.05)} ${f(cy + s * 1.0)}C${f(cx + side * s * 0.45)} ${f(cy + s * 0.95)} ${f(cx + side * s * 0.15)} ${f(cy + s * 0.2)} ${f(cx + side * s * 0.12)} ${f(cy - s * 0.55)}Z`
        : `M${f(cx + side * s * 0.15)} ${f(cy - s * 0.6)}L${f(cx + side * s * 2.05)} ${f(cy - s * 0.72)}L${f(cx + side * s * 1.85)} ${f(cy + s * 0.5)}Q${f(cx + side * s * 1.8)} ${f(cy + s * 0.8)} ${f(cx + side * s * 1.5)} ${f(cy + s * 0.8)}L${f(cx + side * s * 0.5)} ${f(cy + s * 0.8)}Q${f(cx + side * s * 0.25)} ${f(cy + s * 0.8)} ${f(cx + side * s * 0.2)} ${f(cy + s * 0.5)}Z`;
    // Both lenses form one path, which serves as the clip for the reflection and again as the
    // outline of the frame, so the two keep the same shape. The frame is stroked after the
    // reflection and hides the hard edge of the clip.
    const both = lensShape(-1) + lensShape(1);
    const clip = c.clip(el('path', { d: both }));
    const refl: string[] = [];
    refl.push(
      el('rect', {
        x: cx - s * 2.2,
        y: cy - s,
        width: s * 4.4,
        height: s * 2.2,
        fill: c.linear([
          [0, '#05070f'],
          [0.55, shade(gold(p), -0.3)],
          [0.62, gold(p)],
          [1, '#05070f'],
        ]),
      }),
    );
    let x = cx - s * 2.2;
    // Fills the width of the reflection with buildings; a last one that overruns is cut off by the
    // clip. Each starts bh above cy + 0.3 s and is bh + s tall, so its foot lies at cy + 1.3 s,
    // below the lowest part of either lens shape.
    while (x < cx + s * 2.2) {
      const bw = r.range(s * 0.15, s * 0.35);
      const bh = r.range(s * 0.2, s * 0.7);
      refl.push(
        el('rect', { x, y: cy + s * 0.3 - bh, width: bw, height: bh + s, fill: '#04060c' }),
      );
      x += bw + 2;
    }
    refl.push(
      el('path', {
        d: `M${f(cx - s * 2)} ${f(cy - s * 0.2)}L${f(cx - s * 1.2)} ${f(cy - s * 0.7)}L${f(cx - s * 0.9)} ${f(cy - s * 0.7)}L${f(cx - s * 1.7)} ${f(cy - s * 0.2)}Z`,
        fill: '#ffffff',
        'fill-opacity': 0.35,
      }),
    );
    refl.push(
      el('path', {
        d: `M${f(cx + s * 0.6)} ${f(cy + s * 0.5)}L${f(cx + s * 1.6)} ${f(cy - s * 0.6)}L${f(cx + s * 1.8)} ${f(cy - s * 0.6)}L${f(cx + s * 0.8)} ${f(cy + s * 0.5)}Z`,
        fill: '#ffffff',
        'fill-opacity': 0.25,
      }),
    );
    c.add(
      el('ellipse', {
        cx,
        cy: cy + s * 1.4,
        rx: s * 2.3,
        ry: s * 0.2,
        fill: '#000',
        'fill-opacity': 0.45,
        filter: c.blur(14),
      }),
    );
    c.add(el('g', { 'clip-path': clip }, refl.join('')));
    c.add(
      el('path', {
        d: both,
        fill: 'none',
        stroke: aviator ? goldFill(c, p) : p.ink,
        'stroke-width': aviator ? s * 0.08 : s * 0.16,
        'stroke-linejoin': 'round',
      }),
    );
    // bridge and arms
    c.add(
      el('path', {
        d: `M${f(cx - s * 0.14)} ${f(cy - s * 0.45)}Q${f(cx)} ${f(cy - s * 0.65)} ${f(cx + s * 0.14)} ${f(cy - s * 0.45)}`,
        fill: 'none',
        stroke: aviator ? gold(p) : p.ink,
        'stroke-width': s * 0.1,
      }),
    );
    for (const side of [-1, 1]) {
      c.add(
        el('path', {
          d: `M${f(cx + side * s * 2.02)} ${f(cy - s * 0.6)}L${f(cx + side * s * 2.35)} ${f(cy - s * 0.2)}`,
          stroke: aviator ? gold(p) : p.ink,
          'stroke-width': s * 0.1,
          'stroke-linecap': 'round',
        }),
      );
    }
    if (!aviator) {
      c.add(el('circle', { cx: cx - s * 1.9, cy: cy - s * 0.58, r: s * 0.05, fill: gold(p) }));
      c.add(el('circle', { cx: cx + s * 1.9, cy: cy - s * 0.58, r: s * 0.05, fill: gold(p) }));
    }
    if (r.chance(0.6)) starfield(c, r, 14, { maxR: 2, color: gold(p) });
    if (variant === 1) cigar(c, p, cx - s * 0.2, cy + s * 1.6, s * 1.6, -10, true, r);
    // gold text plate underneath
    const word = r.pick(['BOSS', 'STAY COOL', 'NO. 1', 'BIG SHOT', 'OG']);
    if (variant !== 1)
      c.add(
        el(
          'text',
          {
            x: cx,
            y: cy + s * 2.4,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': s * 0.55,
            'letter-spacing': s * 0.12,
            fill: goldFill(c, p),
          },
          word,
        ),
      );
    finish(c);
  },
};

const chainMotif: Motif = {
  key: 'chain',
  nouns: ['Chain', 'Gold Rope', 'Bling', 'Ice'],
  draw(c, r, p, v) {
    // v adds one extra at most: a second, shallower chain when v % 3 is 1, glasses with bokeh when
    // it is 2, nothing when it is 0. These go in before the main chain and so lie behind it. The
    // pendant does not depend on v; r chooses it.
    noir(c, r, p, [c.w / 2, c.h * 0.55]);
    const cx = c.w / 2;
    const y0 = c.h * r.range(0.12, 0.2);
    const depth = c.h * r.range(0.42, 0.5);
    if (v % 3 === 1) chainArc(c, p, cx, y0 - depth * 0.1, c.w * 0.47, depth * 0.78, 16);
    if (v % 3 === 2) {
      bokeh(c, r, 12, [gold(p)], { opacity: 0.25, blur: 10, minR: 20, maxR: 60 });
      shadesPair(c, p, cx, y0 - c.h * 0.04, c.w * 0.22);
    }
    chainArc(c, p, cx, y0 - depth * 0.02, c.w * 0.42, depth, 18);
    // pendant hanging at the bottom of the chain
    const py = y0 + depth + c.w * 0.17;
    const pr = c.w * 0.17;
    glowSpot(c, cx, py, pr * 2.8, gold(p), 0.35);
    c.add(
      el('path', {
        d: `M${f(cx)} ${f(y0 + depth - 6)}L${f(cx)} ${f(py - pr)}`,
        stroke: gold(p),
        'stroke-width': 10,
      }),
    );
    const kind = r.int(0, 2);
    if (kind === 0) {
      c.add(
        el('circle', {
          cx,
          cy: py,
          r: pr,
          fill: goldFill(c, p),
          stroke: shade(gold(p), -0.4),
          'stroke-width': 8,
        }),
      );
      c.add(
        el('circle', {
          cx,
          cy: py,
          r: pr * 0.8,
          fill: 'none',
          stroke: shade(gold(p), 0.4),
          'stroke-width': 4,
          'stroke-dasharray': '6 8',
        }),
      );
      c.add(
        el(
          'text',
          {
            x: cx,
            y: py + pr * 0.42,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': pr * 1.25,
            fill: shade(gold(p), -0.55),
          },
          '$',
        ),
      );
    } else if (kind === 1) {
      // With a width of 1.9 pr the crown is about 1.18 pr high, and its inner tips reach 1.1 times
      // that. From a base 0.3 pr below py they end about 1 pr above it, the same height as the top
      // of the round pendant, so both meet the chain alike.
      crown(c, p, cx, py + pr * 0.3, pr * 1.9);
    } else {
      c.add(
        el(
          'text',
          {
            x: cx,
            y: py + pr * 0.6,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': pr * 1.7,
            fill: goldFill(c, p),
            stroke: shade(gold(p), -0.5),
            'stroke-width': 4,
          },
          r.pick(['$', 'B', 'K']),
        ),
      );
    }
    sparkles(c, r, p, 12);
    finish(c);
  },
};

/**
 * Strews n four-pointed stars over the whole canvas. The polygon alternates points at rad with
 * inner corners at 0.18 rad, which keeps the arms thin. Motifs call it late so that the stars lie
 * on top of the props. Each star makes five calls on r, so changing n shifts the random picks that
 * follow.
 */
export function sparkles(c: Canvas, r: Rng, p: Palette, n: number): void {
  const s: string[] = [];
  for (let i = 0; i < n; i++) {
    const x = r.range(0, c.w);
    const y = r.range(0, c.h);
    const rad = r.range(10, 26);
    s.push(
      el('polygon', {
        points: polygonPoints([
          [x, y - rad],
          [x + rad * 0.18, y - rad * 0.18],
          [x + rad, y],
          [x + rad * 0.18, y + rad * 0.18],
          [x, y + rad],
          [x - rad * 0.18, y + rad * 0.18],
          [x - rad, y],
          [x - rad * 0.18, y - rad * 0.18],
        ]),
        fill: r.chance(0.5) ? '#ffffff' : shade(gold(p), 0.4),
        'fill-opacity': r.range(0.5, 1).toFixed(2),
      }),
    );
  }
  c.add(el('g', { filter: c.glow(4) }, s.join('')));
}

/** Five-point crown sitting on (cx, base), width w. */
export function crown(c: Canvas, p: Palette, cx: number, base: number, w: number): void {
  // Tips and notches alternate in pts: the indexes 1, 3, 5 and 7 are the four tips, and they get a
  // ball further down. For w 100 the height h is 62, the outer tips end 62 above base and the
  // inner ones about 68. The band reaches 0.22 h below base, here almost 14 units, so callers have
  // to leave room there.
  const h = w * 0.62;
  const pts: Point[] = [
    [cx - w / 2, base],
    [cx - w / 2 - w * 0.04, base - h],
    [cx - w * 0.27, base - h * 0.45],
    [cx - w * 0.14, base - h * 1.1],
    [cx, base - h * 0.5],
    [cx + w * 0.14, base - h * 1.1],
    [cx + w * 0.27, base - h * 0.45],
    [cx + w / 2 + w * 0.04, base - h],
    [cx + w / 2, base],
  ];
  const gf = goldFill(c, p);
  c.add(
    el('polygon', {
      points: polygonPoints(pts),
      fill: gf,
      stroke: shade(gold(p), -0.4),
      'stroke-width': w * 0.012,
      'stroke-linejoin': 'round',
    }),
  );
  c.add(
    el('rect', {
      x: cx - w / 2 - w * 0.02,
      y: base - h * 0.02,
      width: w * 1.04,
      height: h * 0.24,
      rx: h * 0.04,
      fill: gf,
      stroke: shade(gold(p), -0.4),
      'stroke-width': w * 0.012,
    }),
  );
  for (const [i, pt] of [pts[1], pts[3], pts[5], pts[7]].entries()) {
    if (!pt) continue;
    c.add(
      el('circle', {
        cx: pt[0],
        cy: pt[1],
        r: w * 0.045,
        fill: shade(gold(p), 0.35),
        stroke: shade(gold(p), -0.4),
        'stroke-width': 2,
      }),
    );
    void i;
  }
  const gems = ['#2f6bff', '#d11a3a', '#2f6bff'];
  // The three gems sit on the band in steps of 0.28 w around cx. Their height, base + 0.1 h, is
  // the middle of the band, which runs from base - 0.02 h to base + 0.22 h.
  gems.forEach((g, i) => {
    const gx = cx - w * 0.28 + i * w * 0.28;
    c.add(
      el('ellipse', {
        cx: gx,
        cy: base + h * 0.1,
        rx: w * 0.055,
        ry: h * 0.075,
        fill: c.radial(
          [
            [0, shade(g, 0.6)],
            [1, shade(g, -0.3)],
          ],
          0.35,
          0.3,
          0.7,
        ),
      }),
    );
  });
  c.add(
    el('ellipse', {
      cx,
      cy: base - h * 0.5 + h * 0.32,
      rx: w * 0.06,
      ry: w * 0.08,
      fill: c.radial(
        [
          [0, '#9ec0ff'],
          [1, '#1c3fb8'],
        ],
        0.35,
        0.3,
        0.7,
      ),
    }),
  );
}

const crownMotif: Motif = {
  key: 'crown',
  nouns: ['Crown', 'King', 'Kingpin', 'Royalty'],
  draw(c, r, p, v) {
    // Variant 1 shows the crown on a cushion among coins; 0 and 2 use rays and a caption, and 2
    // adds crossed cigars. In variant 1 the size and position are constants and r is not asked for
    // them, so its later random picks start from another place than in the other two.
    const variant = v % 3;
    noir(c, r, p);
    const cx = c.w / 2;
    if (variant !== 1) rays(c, r, p, cx, c.h * 0.46);
    const w = c.w * (variant === 1 ? 0.56 : r.range(0.62, 0.72));
    const base = c.h * (variant === 1 ? 0.5 : r.range(0.52, 0.58));
    glowSpot(c, cx, base - w * 0.3, w, gold(p), 0.45);
    if (variant === 1) {
      // resting on a velvet cushion with gold tassels
      const cw = w * 1.35;
      const cy = base + w * 0.16;
      const velvet = c.radial(
        [
          [0, '#c0203a'],
          [0.7, '#7a0c1f'],
          [1, '#3d0410'],
        ],
        0.5,
        0.35,
        0.7,
      );
      c.add(
        el('path', {
          d: `M${f(cx - cw / 2)} ${f(cy)}Q${f(cx - cw * 0.55)} ${f(cy - w * 0.22)} ${f(cx - cw * 0.3)} ${f(cy - w * 0.2)}Q${f(cx)} ${f(cy - w * 0.3)} ${f(cx + cw * 0.3)} ${f(cy - w * 0.2)}Q${f(cx + cw * 0.55)} ${f(cy - w * 0.22)} ${f(cx + cw / 2)} ${f(cy)}Q${f(cx + cw * 0.55)} ${f(cy + w * 0.3)} ${f(cx + cw * 0.3)} ${f(cy + w * 0.26)}Q${f(cx)} ${f(cy + w * 0.36)} ${f(cx - cw * 0.3)} ${f(cy + w * 0.26)}Q${f(cx - cw * 0.55)} ${f(cy + w * 0.3)} ${f(cx - cw / 2)} ${f(cy)}Z`,
          fill: velvet,
        }),
      );
      for (const side of [-1, 1]) {
        const tx = cx + side * cw * 0.5;
        c.add(
          el('path', {
            d: `M${f(tx)} ${f(cy)}l${f(side * 10)} 40l${f(-side * 24)} 70l${f(side * 30)} 0Z`,
            fill: gold(p),
          }),
        );
      }
      crown(c, p, cx, base, w);
      const coins: string[] = [];
      for (let i = 0; i < 6; i++)
        coins.push(
          coin(
            c,
            p,
            cx + r.range(-w, w),
            c.h * r.range(0.72, 0.85),
            r.range(40, 64),
            r.range(0.35, 0.9),
          ),
        );
      c.add(coins.join(''));
    } else {
      c.add(
        el('ellipse', {
          cx,
          cy: base + w * 0.2,
          rx: w * 0.55,
          ry: w * 0.05,
          fill: '#000',
          'fill-opacity': 0.5,
          filter: c.blur(10),
        }),
      );
      // One cigar rises from the lower left at -22 degrees, the other falls from the upper left at
      // 18, so they cross below the crown, and only the second smokes. The crown is added after
      // them. The caption moves from 0.55 w to 0.85 w below base in this variant to clear the
      // cigars.
      if (variant === 2) {
        // tilted crown over a pair of crossed cigars
        cigar(c, p, cx - w * 0.55, base + w * 0.45, w * 1.1, -22, false);
        cigar(c, p, cx - w * 0.55, base + w * 0.05, w * 1.1, 18, true, r);
      }
      crown(c, p, cx, base, w);
      c.add(
        el(
          'text',
          {
            x: cx,
            y: base + w * (variant === 2 ? 0.85 : 0.55),
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': w * 0.13,
            'letter-spacing': w * 0.03,
            fill: goldFill(c, p),
          },
          r.pick(['KING', 'BOSS', 'RULER', 'KINGPIN']),
        ),
      );
    }
    sparkles(c, r, p, 16);
    finish(c);
  },
};

/**
 * Eighteen wedges fan out from (cx, cy), one every 20 degrees. Each is PI / n / 2 wide, which is 5
 * degrees, so about 15 stay open between them, give or take the jitter. They are c.h long, but the
 * shared gradient is already clear at 0.6 c.h, so their ends cannot be seen.
 */
function rays(c: Canvas, r: Rng, p: Palette, cx: number, cy: number): void {
  const parts: string[] = [];
  const n = 18;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + r.jitter(0.05);
    const a2 = a + Math.PI / n / 2;
    const L = c.h;
    parts.push(
      el('polygon', {
        points: polygonPoints([
          [cx, cy],
          [cx + Math.cos(a) * L, cy + Math.sin(a) * L],
          [cx + Math.cos(a2) * L, cy + Math.sin(a2) * L],
        ]),
      }),
    );
  }
  c.add(
    el(
      'g',
      {
        fill: c.radialAbs(
          [
            [0, gold(p), 0.3],
            [1, gold(p), 0],
          ],
          cx,
          cy,
          c.h * 0.6,
        ),
      },
      parts.join(''),
    ),
  );
}

/**
 * Fills the frame with a single cigar that starts outside the left edge, at -0.12 of the width,
 * and rises at 38 degrees. The motif returns right after this call, so the function lays its own
 * backdrop and calls finish itself.
 */
function cigarCloseup(c: Canvas, r: Rng, p: Palette): void {
  noir(c, r, p, [c.w * 0.6, c.h * 0.3]);
  bokeh(c, r, 14, [gold(p), '#ffffff'], { opacity: 0.2, blur: 14, minR: 30, maxR: 90 });
  const len = c.w * 1.15;
  const x = -c.w * 0.12;
  const y = c.h * 0.78;
  cigar(c, p, x, y, len, -38, true, r);
  const a = (-38 * Math.PI) / 180;
  // The middle of the cigar's gold band lies at 0.12 + 0.14 / 2 = 0.19 of its length. The label is
  // placed there along the same line and turned by the same angle, so the three places that use
  // -38 must agree.
  const bx = x + Math.cos(a) * len * 0.19;
  const by = y + Math.sin(a) * len * 0.19;
  c.add(
    el(
      'text',
      {
        x: bx,
        y: by + 14,
        'text-anchor': 'middle',
        'font-family': 'serif',
        'font-weight': 'bold',
        'font-size': 40,
        fill: shade(gold(p), -0.6),
        transform: `rotate(-38 ${f(bx)} ${f(by)})`,
      },
      'HAVANA',
    ),
  );
  smokePlume(c, x + Math.cos(a) * len, y + Math.sin(a) * len, c.h * 0.4, r);
  finish(c);
}

const cigarMotif: Motif = {
  key: 'cigar',
  nouns: ['Cigar', 'Smoke', 'Havana', 'Smoke Break'],
  draw(c, r, p, v) {
    if (v % 2 === 1) {
      cigarCloseup(c, r, p);
      return;
    }
    noir(c, r, p, [c.w * 0.5, c.h * 0.35]);
    // ashtray, whiskey and a hat on a table edge
    const table = c.h * r.range(0.62, 0.68);
    c.add(
      el('rect', {
        y: table,
        width: c.w,
        height: c.h - table,
        fill: c.linear([
          [0, shade(skyAt(p, 1), -0.45)],
          [1, '#020308'],
        ]),
      }),
    );
    c.add(
      el('path', {
        d: `M0 ${f(table)}L${f(c.w)} ${f(table)}`,
        stroke: gold(p),
        'stroke-width': 4,
        'stroke-opacity': 0.6,
      }),
    );
    // One random choice mirrors the whole table: a hat on the left at 0.2 of the width goes with a
    // glass on the right at 0.84 and an ashtray a little left of the middle, and the other way
    // round. This keeps hat and glass on opposite sides.
    const left = r.chance(0.5);
    const hx = left ? c.w * 0.2 : c.w * 0.8;
    c.add(fedora(hx, table + 30, c.w * 0.2, p.ink, goldFill(c, p), left ? -6 : 6));
    const gx = left ? c.w * 0.84 : c.w * 0.16;
    const gw = c.w * 0.2;
    const gh = gw * 1.1;
    const gy = table + 40;
    c.add(
      el('ellipse', {
        cx: gx,
        cy: gy + 6,
        rx: gw * 0.6,
        ry: 16,
        fill: '#000',
        'fill-opacity': 0.5,
        filter: c.blur(6),
      }),
    );
    c.add(
      el('path', {
        d: `M${f(gx - gw / 2)} ${f(gy - gh)}L${f(gx + gw / 2)} ${f(gy - gh)}L${f(gx + gw * 0.45)} ${f(gy)}L${f(gx - gw * 0.45)} ${f(gy)}Z`,
        fill: '#ffffff',
        'fill-opacity': 0.1,
        stroke: '#dfe8ff',
        'stroke-opacity': 0.6,
        'stroke-width': 4,
      }),
    );
    // The drink fills the lower half of the glass. Its surface reaches 0.47 gw to each side, just
    // inside the wall, which tapers from 0.5 gw at the rim to 0.45 gw at the foot and so stands at
    // 0.475 gw there. The ice is added later because the drink is almost opaque and would hide it.
    c.add(
      el('path', {
        d: `M${f(gx - gw * 0.47)} ${f(gy - gh * 0.5)}L${f(gx + gw * 0.47)} ${f(gy - gh * 0.5)}L${f(gx + gw * 0.44)} ${f(gy - 8)}L${f(gx - gw * 0.44)} ${f(gy - 8)}Z`,
        fill: c.linear([
          [0, '#f0ad45', 0.95],
          [1, '#7a3d0c', 0.95],
        ]),
      }),
    );
    c.add(
      el('rect', {
        x: gx - gw * 0.3,
        y: gy - gh * 0.68,
        width: gw * 0.32,
        height: gw * 0.3,
        rx: 6,
        fill: '#dff3ff',
        'fill-opacity': 0.45,
        transform: `rotate(14 ${f(gx)} ${f(gy - gh * 0.5)})`,
      }),
    );
    c.add(
      el('rect', {
        x: gx + gw * 0.05,
        y: gy - gh * 0.6,
        width: gw * 0.28,
        height: gw * 0.26,
        rx: 6,
        fill: '#dff3ff',
        'fill-opacity': 0.35,
        transform: `rotate(-10 ${f(gx)} ${f(gy - gh * 0.5)})`,
      }),
    );
    c.add(
      el('path', {
        d: `M${f(gx - gw * 0.38)} ${f(gy - gh * 0.95)}L${f(gx - gw * 0.3)} ${f(gy - gh * 0.1)}`,
        stroke: '#ffffff',
        'stroke-opacity': 0.5,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    );
    const ax = left ? c.w * 0.46 : c.w * 0.54;
    const ay = table + c.h * 0.1;
    c.add(
      el('ellipse', {
        cx: ax,
        cy: ay + 10,
        rx: c.w * 0.24,
        ry: c.w * 0.06,
        fill: '#0b0f1c',
        stroke: skyAt(p, 2),
        'stroke-opacity': 0.7,
        'stroke-width': 5,
      }),
    );
    c.add(el('ellipse', { cx: ax, cy: ay + 2, rx: c.w * 0.18, ry: c.w * 0.036, fill: '#2a2f3a' }));
    const len = c.w * r.range(0.48, 0.52);
    cigar(c, p, ax - c.w * 0.26, ay + 4, len, -r.range(10, 18), true, r);
    if (r.chance(0.5)) sparkles(c, r, p, 6);
    finish(c);
  },
};

/** 1930s sedan silhouette, unit length 2 (x -1..1), wheels touching y=0. */
function car(c: Canvas, p: Palette, x: number, ground: number, s: number, flip: boolean): void {
  // The shapes live in unit space with the front at x = 1 and the street at y = 0: a wheel centred
  // at -0.16 with radius 0.16 touches 0 exactly. The transform below scales by s and moves the car
  // to x and ground; a negative x scale turns it to face left. Strokes scale along, so 0.008 with
  // s 400 is 3.2 units.
  const body =
    'M-1 -0.12L-1 -0.27C-0.98 -0.38 -0.9 -0.42 -0.78 -0.43L-0.62 -0.45C-0.56 -0.63 -0.49 -0.7 -0.36 -0.7' +
    'L0.04 -0.7C0.12 -0.7 0.16 -0.62 0.22 -0.47L0.84 -0.43C0.95 -0.42 1 -0.36 1 -0.26L1 -0.12Z';
  const fenders =
    'M-1.02 -0.08C-1.02 -0.3 -0.86 -0.38 -0.68 -0.38C-0.5 -0.38 -0.42 -0.26 -0.38 -0.08Z' +
    'M0.4 -0.08C0.44 -0.28 0.56 -0.38 0.72 -0.38C0.9 -0.38 1.04 -0.28 1.06 -0.08Z';
  const windows =
    'M-0.56 -0.47C-0.5 -0.62 -0.45 -0.65 -0.36 -0.65L-0.2 -0.65L-0.2 -0.47Z' +
    'M-0.14 -0.65L0.02 -0.65C0.08 -0.65 0.11 -0.6 0.16 -0.48L-0.14 -0.48Z';
  const ink = p.ink;
  const rim = p.sky[2] ?? '#ffffff';
  const wheel = (wx: number): string =>
    el('circle', { cx: wx, cy: -0.16, r: 0.16, fill: '#05070d' }) +
    el('circle', {
      cx: wx,
      cy: -0.16,
      r: 0.1,
      fill: 'none',
      stroke: '#e8ecf5',
      'stroke-width': 0.035,
    }) +
    el('circle', { cx: wx, cy: -0.16, r: 0.05, fill: gold(p) });
  const inner =
    el('path', { d: body, fill: ink, stroke: rim, 'stroke-width': 0.008, 'stroke-opacity': 0.8 }) +
    el('path', { d: windows, fill: shade(gold(p), -0.2), 'fill-opacity': 0.55 }) +
    el('path', {
      d: fenders,
      fill: shade(ink, 0.08),
      stroke: rim,
      'stroke-width': 0.008,
      'stroke-opacity': 0.8,
    }) +
    el('rect', { x: -0.42, y: -0.11, width: 0.86, height: 0.035, fill: shade(ink, 0.15) }) +
    el('path', { d: 'M0.22 -0.47L0.84 -0.43', stroke: gold(p), 'stroke-width': 0.01 }) +
    el('rect', { x: 0.98, y: -0.4, width: 0.04, height: 0.26, rx: 0.01, fill: gold(p) }) +
    el('circle', {
      cx: -1.03,
      cy: -0.3,
      r: 0.12,
      fill: '#05070d',
      stroke: gold(p),
      'stroke-width': 0.015,
    }) +
    wheel(-0.68) +
    wheel(0.72) +
    el('circle', { cx: 0.92, cy: -0.33, r: 0.045, fill: '#fff6d0' });
  const tr = `translate(${f(x)} ${f(ground)}) scale(${flip ? -s : s} ${s})`;
  // headlight beam on the ground side
  const hx = x + (flip ? -1 : 1) * s * 0.92;
  // hx and hy repeat the headlight's unit position, 0.92 and -0.33, in canvas units, because the
  // beam and the glow lie outside the scaled group. For x 500, s 400 and no flip the lamp is at x
  // 868 and 132 above the ground. Moving the lamp inside the car means moving it here too.
  const hy = ground - s * 0.33;
  c.add(
    el('polygon', {
      points: polygonPoints([
        [hx, hy],
        [hx + (flip ? -1 : 1) * c.w, hy - s * 0.25],
        [hx + (flip ? -1 : 1) * c.w, hy + s * 0.45],
      ]),
      fill: c.linearAbs(
        [
          [0, '#fff6d0', 0.55],
          [1, '#fff6d0', 0],
        ],
        hx,
        hy,
        hx + (flip ? -1 : 1) * c.w * 0.8,
        hy,
      ),
      filter: c.blur(8),
    }),
  );
  c.add(
    el('ellipse', {
      cx: x,
      cy: ground + 6,
      rx: s * 1.1,
      ry: s * 0.06,
      fill: '#000',
      'fill-opacity': 0.7,
      filter: c.blur(6),
    }),
  );
  c.add(el('g', { transform: tr }, inner));
  c.add(el('circle', { cx: hx, cy: hy, r: s * 0.05, fill: '#fff6d0', filter: c.glow(8) }));
}

/**
 * Sets buildings side by side until the right edge is passed, then adds two groups, walls first
 * and windows second, so that a neighbour overlapping by up to 10 units cannot cover a lit window.
 * A step is at least 60 units, so the loop ends. litP is the chance that a window is lit, and deco
 * permits setbacks with spires.
 */
function skyline(
  c: Canvas,
  r: Rng,
  p: Palette,
  base: number,
  maxH: number,
  color: string,
  litP: number,
  deco: boolean,
): void {
  let x = -20;
  const blds: string[] = [];
  const wins: string[] = [];
  while (x < c.w + 20) {
    const bw = r.range(70, 170);
    const bh = maxH * r.range(0.35, 1);
    const top = base - bh;
    // The walls run 400 units past base so that no gap shows beneath a block. Callers either put
    // base at the bottom of the frame or cover the overrun afterwards with a street.
    blds.push(el('rect', { x, y: top, width: bw + 1, height: bh + 400 }));
    // When deco is false the test stops before r is asked, and the antenna below has a chance of
    // 0.3. With deco on, a spire goes to about half of the buildings and an antenna to 0.3 of the
    // rest, about 15 in 100.
    if (deco && r.chance(0.5)) {
      // art-deco setback and spire
      blds.push(
        el('rect', { x: x + bw * 0.2, y: top - bh * 0.1, width: bw * 0.6, height: bh * 0.1 + 1 }),
      );
      blds.push(
        el('polygon', {
          points: polygonPoints([
            [x + bw * 0.4, top - bh * 0.1],
            [x + bw * 0.5, top - bh * 0.3],
            [x + bw * 0.6, top - bh * 0.1],
          ]),
        }),
      );
    } else if (r.chance(0.3)) {
      blds.push(el('rect', { x: x + bw * 0.48, y: top - 60, width: 4, height: 60 }));
    }
    // Windows sit on a grid of 22 by 26 units with margins to the walls. A building 100 wide gets
    // columns at 12, 34, 56 and 78; the next one, at 100, fails the limit of 86.
    for (let wy = top + 16; wy < base - 20; wy += 26) {
      for (let wx = x + 12; wx < x + bw - 14; wx += 22) {
        if (r.chance(litP))
          wins.push(
            el('rect', {
              x: wx,
              y: wy,
              width: 10,
              height: 13,
              'fill-opacity': r.range(0.5, 1).toFixed(2),
            }),
          );
      }
    }
    x += bw + r.range(-10, 6);
  }
  c.add(el('g', { fill: color }, blds.join('')));
  c.add(el('g', { fill: r.pick([gold(p), shade(gold(p), 0.3), '#ffe9a8']) }, wins.join('')));
}

const carMotif: Motif = {
  key: 'car',
  nouns: ['Getaway', 'Cruiser', 'Ride', 'Sedan'],
  draw(c, r, p, v) {
    // The three layouts build their own setting above ground and then share the wet street, the
    // car and finish. ground is the far edge of the street, while the wheels stand lower, by 0.07
    // of the height, or by 0.03 in front of the moon.
    const variant = v % 3;
    const ground = c.h * r.range(0.68, 0.74);
    if (variant === 1) {
      // parked under a neon sign against a brick wall
      bricks(c, r, r.pick(['#1a2c66', '#182a70']));
      neonText(
        c,
        r.pick(['GARAGE', 'MOTORS', 'GETAWAY']),
        c.w / 2,
        c.h * 0.3,
        c.w * 0.16,
        gold(p),
        'serif',
      );
      neonText(c, 'EST. 1931', c.w / 2, c.h * 0.38, c.w * 0.07, '#3fd0ff', 'sans-serif', true);
      glowSpot(c, c.w / 2, c.h * 0.34, c.w * 0.8, gold(p), 0.25);
      groundFill(c, ground, '#0a0e1c', '#010206');
    } else if (variant === 2) {
      // crossing in front of a huge golden moon
      background(c, [shade(skyAt(p, 0), -0.5), skyAt(p, 0), shade(gold(p), -0.55)], 180);
      starfield(c, r, 60, { yMax: c.h * 0.5, maxR: 1.6 });
      const mr = c.w * 0.42;
      glowSpot(c, c.w / 2, ground - mr * 0.5, mr * 2.2, gold(p), 0.5);
      c.add(
        el('circle', {
          cx: c.w / 2,
          cy: ground - mr * 0.5,
          r: mr,
          fill: c.radial([
            [0, '#fff1c8'],
            [0.8, shade(gold(p), 0.25)],
            [1, gold(p)],
          ]),
        }),
      );
      skyline(c, r, p, ground, c.h * 0.12, p.ink, 0.05, false);
      groundFill(c, ground, '#05070f', '#010206');
    } else {
      background(c, [shade(skyAt(p, 0), -0.4), skyAt(p, 0), skyAt(p, 1)], 180);
      starfield(c, r, 40, { yMax: c.h * 0.4, maxR: 1.6 });
      glowSpot(c, c.w * 0.75, c.h * 0.18, c.w * 0.3, '#ffffff', 0.25);
      c.add(
        el('circle', {
          cx: c.w * 0.75,
          cy: c.h * 0.18,
          r: c.w * 0.07,
          fill: '#eef3ff',
          'fill-opacity': 0.85,
        }),
      );
      skyline(c, r, p, ground - 40, c.h * 0.35, shade(skyAt(p, 0), -0.2), 0.08, true);
      skyline(c, r, p, ground, c.h * 0.22, shade(skyAt(p, 0), -0.55), 0.14, false);
      groundFill(c, ground, '#0a0e1c', '#010206');
      const lx = c.w * r.range(0.12, 0.2);
      c.add(
        el('path', {
          d: `M${f(lx)} ${f(ground + 10)}L${f(lx)} ${f(ground - c.h * 0.3)}Q${f(lx)} ${f(ground - c.h * 0.33)} ${f(lx + 50)} ${f(ground - c.h * 0.33)}`,
          fill: 'none',
          stroke: '#03050b',
          'stroke-width': 14,
        }),
      );
      c.add(
        el('polygon', {
          points: polygonPoints([
            [lx + 50, ground - c.h * 0.325],
            [lx - 120, ground + 20],
            [lx + 230, ground + 20],
          ]),
          fill: c.linear([
            [0, '#fff1c4', 0.35],
            [1, '#fff1c4', 0],
          ]),
          filter: c.blur(10),
        }),
      );
      c.add(
        el('circle', {
          cx: lx + 50,
          cy: ground - c.h * 0.32,
          r: 16,
          fill: '#fff1c4',
          filter: c.glow(10),
        }),
      );
    }
    // wet street reflections
    const refl: string[] = [];
    for (let i = 0; i < 40; i++) {
      refl.push(
        el('rect', {
          x: r.range(0, c.w),
          y: r.range(ground + 10, c.h),
          width: r.range(20, 90),
          height: 3,
          fill: r.chance(0.6) ? gold(p) : skyAt(p, 2),
          'fill-opacity': r.range(0.15, 0.5).toFixed(2),
        }),
      );
    }
    c.add(refl.join(''));
    // The widest part of the car, the spare wheel at its back, reaches about 1.16 s from the
    // centre. At the largest s, 0.43 of the width, that comes to about 0.498, so the centred car
    // just fits into the frame and a larger s would be cut off.
    const s = c.w * r.range(0.4, 0.43);
    const cx = c.w * 0.5;
    if (variant !== 2) glowSpot(c, cx, ground, c.w * 0.7, p.sky[2] ?? '#ffffff', 0.35);
    car(
      c,
      p,
      cx,
      ground + c.h * (variant === 2 ? 0.03 : 0.07),
      s,
      variant === 1 ? false : r.chance(0.5),
    );
    finish(c, 0.6);
  },
};

const skylineMotif: Motif = {
  key: 'skyline',
  nouns: ['Downtown', 'Skyline', 'Night Shift', 'Big City'],
  draw(c, r, p) {
    background(c, [shade(skyAt(p, 0), -0.5), skyAt(p, 0), skyAt(p, 1), shade(gold(p), -0.3)], 180);
    starfield(c, r, 80, { yMax: c.h * 0.5, maxR: 1.8 });
    const mx = c.w * r.range(0.25, 0.75);
    const my = c.h * r.range(0.14, 0.24);
    glowSpot(c, mx, my, c.w * 0.45, gold(p), 0.35);
    c.add(
      el('circle', {
        cx: mx,
        cy: my,
        r: c.w * 0.12,
        fill: c.radial([
          [0, '#fff3d0'],
          [1, shade(gold(p), 0.2)],
        ]),
      }),
    );
    // searchlights
    for (let i = 0; i < 2; i++) {
      const sx = c.w * (0.3 + i * 0.4);
      // a is the lean from the vertical in radians, so sin gives the x and cos the y of the far
      // end, with y subtracted to go upwards. The far points at a - 0.05 and a + 0.05 make a beam
      // about 5.7 degrees wide.
      const a = r.range(-0.5, 0.5);
      c.add(
        el('polygon', {
          points: polygonPoints([
            [sx, c.h * 0.7],
            [sx + Math.sin(a - 0.05) * c.h, c.h * 0.7 - Math.cos(a - 0.05) * c.h],
            [sx + Math.sin(a + 0.05) * c.h, c.h * 0.7 - Math.cos(a + 0.05) * c.h],
          ]),
          fill: c.linearAbs(
            [
              [0, '#ffffff', 0.25],
              [1, '#ffffff', 0],
            ],
            sx,
            c.h * 0.7,
            sx,
            0,
          ),
          filter: c.blur(6),
        }),
      );
    }
    // Both rows come after the moon and the searchlights, whose sources at 0.7 of the height end
    // up behind the far row. The plain rect that follows covers the frame from 0.86 down,
    // including the feet of the near row.
    skyline(c, r, p, c.h * 0.72, c.h * 0.42, shade(skyAt(p, 0), -0.25), 0.12, true);
    skyline(c, r, p, c.h * 0.86, c.h * 0.3, shade(skyAt(p, 0), -0.6), 0.2, true);
    c.add(el('rect', { y: c.h * 0.86, width: c.w, height: c.h * 0.14, fill: '#020309' }));
    // rooftop billboard with a gold dollar
    if (r.chance(0.6)) {
      const bx = c.w * r.range(0.15, 0.55);
      const by = c.h * 0.6;
      c.add(
        el('rect', {
          x: bx,
          y: by,
          width: 300,
          height: 120,
          fill: '#05070f',
          stroke: gold(p),
          'stroke-width': 5,
          filter: c.glow(6),
        }),
      );
      c.add(
        el(
          'text',
          {
            x: bx + 150,
            y: by + 84,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': 72,
            fill: gold(p),
            filter: c.glow(6),
          },
          r.pick(['HOTEL', 'BANK', 'CLUB', 'BAR']),
        ),
      );
    }
    finish(c, 0.5);
  },
};

/**
 * Odd rows shift by half a brick. The columns start at -1 so that these rows have no hole at the
 * left edge: there the brick at -120 moves to -60 and covers the first 60 units. The dark rect is
 * added before the bricks and shows through the gaps of 6 as mortar. Each brick takes one random
 * value for its tint.
 */
export function bricks(c: Canvas, r: Rng, base: string): void {
  const bw = 120;
  const bh = 52;
  const rows: string[] = [];
  for (let j = 0; j * bh < c.h; j++) {
    for (let i = -1; i * bw < c.w; i++) {
      const x = i * bw + (j % 2 === 0 ? 0 : bw / 2);
      rows.push(
        el('rect', {
          x: x + 3,
          y: j * bh + 3,
          width: bw - 6,
          height: bh - 6,
          rx: 3,
          fill: shade(base, r.jitter(0.08)),
        }),
      );
    }
  }
  c.add(el('rect', { width: c.w, height: c.h, fill: shade(base, -0.55) }));
  c.add(rows.join(''));
}

/**
 * Uses the smaller of maxSize and the size that fits 0.84 of the width. On a canvas 1000 wide,
 * HIGH ROLLER has 11 characters, so the limit is 840 / 7.7, about 109, below the 120 that bigDice
 * asks for. GARAGE would allow 200 and keeps its 160. An empty text divides by zero, gives
 * Infinity and so leaves maxSize.
 */
export function neonText(
  c: Canvas,
  text: string,
  x: number,
  y: number,
  maxSize: number,
  color: string,
  font = 'sans-serif',
  italic = false,
): void {
  // keep long words inside the frame: bold glyphs run about 0.7 em wide
  const size = Math.min(maxSize, (c.w * 0.84) / (text.length * 0.7));
  const t = (extra: Record<string, string | number>) =>
    el(
      'text',
      {
        x,
        y,
        'text-anchor': 'middle',
        'font-family': font,
        'font-weight': 'bold',
        'font-style': italic ? 'italic' : undefined,
        'font-size': size,
        ...extra,
      },
      text,
    );
  // Stacks a wide blurred halo, the coloured tube and a thin white core, in this order, since each
  // narrower stroke has to lie on the wider one. The widths are shares of size, so the look stays
  // the same when a long text is shrunk.
  c.add(
    el(
      'g',
      { filter: c.blur(size * 0.18) },
      t({ fill: 'none', stroke: color, 'stroke-width': size * 0.12, 'stroke-opacity': 0.9 }),
    ),
  );
  c.add(t({ fill: 'none', stroke: color, 'stroke-width': size * 0.07 }));
  c.add(
    t({ fill: 'none', stroke: '#ffffff', 'stroke-width': size * 0.025, 'stroke-opacity': 0.85 }),
  );
}

const neonSign: Motif = {
  key: 'neon',
  nouns: ['Speakeasy', 'Night Club', 'Neon', 'Lucky Seven'],
  draw(c, r, p) {
    bricks(c, r, r.pick(['#1a2c66', '#1d2a55', '#182a70']));
    const colors = [gold(p), '#3fd0ff', '#ff4f7b'];
    const main = r.pick(colors);
    const cy = c.h * r.range(0.36, 0.46);
    glowSpot(c, c.w / 2, cy, c.w * 0.9, main, 0.35);
    const [a, b] = r.pick<readonly [string, string]>([
      ['THE', 'BOSS'],
      ['LUCKY', '777'],
      ['CASINO', 'OPEN'],
      ['CLUB', 'NOIR'],
      ['HUSTLE', '24/7'],
      ['MONEY', 'TALKS'],
    ]);
    neonText(
      c,
      a,
      c.w / 2,
      cy,
      c.w * 0.14,
      r.pick(colors.filter((x) => x !== main)),
      'sans-serif',
      true,
    );
    // Words longer than four characters get the smaller limit: TALKS asks for 0.2 of the width,
    // 777 for 0.26. The baseline lies 0.3 of the width below cy, inside the frame that follows,
    // whose lower edge is at 0.42.
    neonText(c, b, c.w / 2, cy + c.w * 0.3, c.w * (b.length > 4 ? 0.2 : 0.26), main, 'serif');
    // neon frame and an icon below: dice, crown or a star
    c.add(
      el('rect', {
        x: c.w * 0.08,
        y: cy - c.w * 0.3,
        width: c.w * 0.84,
        height: c.w * 0.72,
        rx: 30,
        fill: 'none',
        stroke: main,
        'stroke-width': 8,
        filter: c.glow(8),
        'stroke-dasharray': r.chance(0.5) ? '2 22' : undefined,
        'stroke-linecap': 'round',
      }),
    );
    // The icon hangs below the frame, 0.66 of the width under cy against 0.42 for the frame's
    // lower edge. Its outline is always in gold, whichever colour main has.
    const iy = cy + c.w * 0.66;
    const icon = r.int(0, 2);
    if (icon === 0)
      c.add(
        el(
          'g',
          { filter: c.glow(8) },
          star(c.w / 2, iy, 70, {
            fill: 'none',
            stroke: gold(p),
            'stroke-width': 8,
            'stroke-linejoin': 'round',
          }),
        ),
      );
    else if (icon === 1)
      c.add(
        el(
          'g',
          { filter: c.glow(8) },
          el('polygon', {
            points: polygonPoints([
              [c.w / 2 - 90, iy + 40],
              [c.w / 2 - 100, iy - 50],
              [c.w / 2 - 45, iy],
              [c.w / 2, iy - 70],
              [c.w / 2 + 45, iy],
              [c.w / 2 + 100, iy - 50],
              [c.w / 2 + 90, iy + 40],
            ]),
            fill: 'none',
            stroke: gold(p),
            'stroke-width': 8,
            'stroke-linejoin': 'round',
          }),
        ),
      );
    else
      c.add(
        el(
          'g',
          { filter: c.glow(8) },
          el('rect', {
            x: c.w / 2 - 60,
            y: iy - 60,
            width: 120,
            height: 120,
            rx: 20,
            fill: 'none',
            stroke: gold(p),
            'stroke-width': 8,
          }) +
            [
              [-30, -30],
              [30, 30],
              [0, 0],
            ]
              .map(([dx, dy]) =>
                el('circle', { cx: c.w / 2 + (dx ?? 0), cy: iy + (dy ?? 0), r: 10, fill: gold(p) }),
              )
              .join(''),
        ),
      );
    // a hanging wire and a pool of light on the pavement
    c.add(
      el('path', {
        d: `M${f(c.w * 0.3)} 0L${f(c.w * 0.3)} ${f(cy - c.w * 0.3)}M${f(c.w * 0.7)} 0L${f(c.w * 0.7)} ${f(cy - c.w * 0.3)}`,
        stroke: '#05070c',
        'stroke-width': 6,
      }),
    );
    c.add(
      el('rect', {
        y: c.h * 0.86,
        width: c.w,
        height: c.h * 0.14,
        fill: c.linear([
          [0, '#05070d'],
          [1, '#000000'],
        ]),
      }),
    );
    c.add(
      el('ellipse', {
        cx: c.w / 2,
        cy: c.h * 0.9,
        rx: c.w * 0.5,
        ry: 40,
        fill: main,
        'fill-opacity': 0.25,
        filter: c.blur(20),
      }),
    );
    finish(c, 0.75);
  },
};

const noirMotif: Motif = {
  key: 'noir',
  nouns: ['Noir', 'Shadow', 'Mobster', 'Lamplight'],
  draw(c, r, p, v) {
    background(
      c,
      [shade(skyAt(p, 0), -0.6), shade(skyAt(p, 0), -0.2), shade(skyAt(p, 0), -0.5)],
      180,
    );
    // An odd v lights the scene through blinds, an even one with a street lamp and rain. When v %
    // 4 is 2 the figure stands left of the middle, and r is not asked for its position.
    const blinds = v % 2 === 1;
    const ground = c.h * 0.86;
    const x = c.w * (v % 4 === 2 ? 0.36 : r.range(0.45, 0.55));
    // One unit of the figure. The top of the hat is about 5.4 s above ground, so the man takes up
    // about 0.62 of the canvas height.
    const s = c.h * 0.115;
    const light = r.pick(['#fff4d6', '#dfe9ff']);
    // fog glow behind the figure so the silhouette reads
    glowSpot(c, x, ground - s * 2.6, c.w * 0.8, skyAt(p, 2), 0.6);
    if (blinds) {
      // venetian-blind light falling across a wall
      const stripes: string[] = [];
      for (let i = 0; i < 16; i++)
        stripes.push(el('rect', { x: -c.w, y: i * 74, width: c.w * 3, height: 40 }));
      c.add(
        el(
          'g',
          {
            fill: light,
            'fill-opacity': 0.3,
            transform: `skewY(-16) translate(0 ${f(c.h * 0.22)})`,
            filter: c.blur(3),
          },
          stripes.join(''),
        ),
      );
    } else {
      // Cone, post and lamp all hang on lx, a little to the right of the figure, so the light
      // falls over him. The cone ends 30 units below ground, and the street added after this
      // branch covers that last strip.
      const lx = x + s * 0.4;
      const ly = c.h * 0.1;
      c.add(
        el('polygon', {
          points: polygonPoints([
            [lx, ly],
            [lx - c.w * 0.5, ground + 30],
            [lx + c.w * 0.5, ground + 30],
          ]),
          fill: c.linear([
            [0, light, 0.5],
            [1, light, 0.12],
          ]),
          filter: c.blur(14),
        }),
      );
      c.add(
        el('path', {
          d: `M${f(lx + s * 2)} ${f(ground)}L${f(lx + s * 2)} ${f(ly - 30)}Q${f(lx + s * 2)} ${f(ly - 60)} ${f(lx + s * 1.5)} ${f(ly - 60)}L${f(lx)} ${f(ly - 60)}L${f(lx)} ${f(ly - 14)}`,
          fill: 'none',
          stroke: '#02030a',
          'stroke-width': 16,
        }),
      );
      c.add(
        el('path', {
          d: `M${f(lx - 36)} ${f(ly)}L${f(lx + 36)} ${f(ly)}L${f(lx + 18)} ${f(ly - 24)}L${f(lx - 18)} ${f(ly - 24)}Z`,
          fill: '#02030a',
        }),
      );
      c.add(el('circle', { cx: lx, cy: ly + 4, r: 14, fill: light, filter: c.glow(12) }));
      const rain: string[] = [];
      for (let i = 0; i < 180; i++)
        rain.push(`M${f(r.range(0, c.w))} ${f(r.range(0, ground))}l-6 ${f(r.range(24, 50))}`);
      c.add(
        el('path', {
          d: rain.join(''),
          stroke: '#cfe0ff',
          'stroke-opacity': 0.28,
          'stroke-width': 2,
        }),
      );
    }
    groundFill(c, ground, '#05070f', '#000000');
    c.add(
      el('ellipse', {
        cx: x,
        cy: ground + 30,
        rx: c.w * 0.45,
        ry: 40,
        fill: light,
        'fill-opacity': blinds ? 0.08 : 0.22,
        filter: c.blur(16),
      }),
    );
    // man in fedora and long coat
    const ink = p.ink;
    // Heights are measured up from ground in units of s: hem at about 1, shoulders at 4.1, head
    // centre at 4.7 and hat brim at 4.92. The neck piece from 4.05 to 4.45 overlaps both the
    // collar and the chin, so shifting one part without the others would open a gap.
    const coat = `M${f(x - s * 0.6)} ${f(ground - s * 4.1)}Q${f(x)} ${f(ground - s * 4.35)} ${f(x + s * 0.6)} ${f(ground - s * 4.1)}L${f(x + s * 0.85)} ${f(ground - s * 1.1)}L${f(x + s * 0.25)} ${f(ground - s * 1.0)}L${f(x + s * 0.22)} ${f(ground)}L${f(x + s * 0.05)} ${f(ground)}L${f(x)} ${f(ground - s * 0.9)}L${f(x - s * 0.05)} ${f(ground)}L${f(x - s * 0.22)} ${f(ground)}L${f(x - s * 0.25)} ${f(ground - s * 1.0)}L${f(x - s * 0.85)} ${f(ground - s * 1.1)}Z`;
    c.add(
      el('path', {
        d: `M${f(x - s * 0.3)} ${f(ground)}L${f(x + s * 3)} ${f(ground + s * 0.9)}L${f(x + s * 3.6)} ${f(ground + s * 0.7)}L${f(x + s * 0.3)} ${f(ground)}Z`,
        fill: '#000',
        'fill-opacity': 0.6,
        filter: c.blur(6),
      }),
    );
    c.add(
      el('path', {
        d: coat,
        fill: ink,
        stroke: skyAt(p, 2),
        'stroke-width': 3,
        'stroke-opacity': 0.5,
      }),
    );
    c.add(
      el('path', {
        d: `M${f(x)} ${f(ground - s * 4.2)}L${f(x + s * 0.1)} ${f(ground - s * 2.6)}L${f(x + s * 0.3)} ${f(ground - s * 3.8)}Z`,
        fill: shade(ink, 0.1),
      }),
    );
    c.add(
      el('rect', {
        x: x - s * 0.14,
        y: ground - s * 4.45,
        width: s * 0.28,
        height: s * 0.4,
        fill: ink,
      }),
    );
    c.add(el('ellipse', { cx: x, cy: ground - s * 4.7, rx: s * 0.3, ry: s * 0.38, fill: ink }));
    c.add(fedora(x, ground - s * 4.92, s * 0.58, ink, goldFill(c, p), -4));
    c.add(
      el('circle', {
        cx: x + s * 0.36,
        cy: ground - s * 4.55,
        r: 6,
        fill: '#ff7a1a',
        filter: c.glow(6),
      }),
    );
    smokePlume(c, x + s * 0.36, ground - s * 4.6, c.h * 0.22, r);
    finish(c, 0.6);
  },
};

/** Printed lettering of a banknote. */
function noteText(x: number, y: number, size: number, text: string): string {
  return el(
    'text',
    {
      x,
      y,
      'text-anchor': 'middle',
      'font-family': 'serif',
      'font-weight': 'bold',
      'font-size': size,
      fill: '#2f5a3a',
    },
    text,
  );
}

/**
 * Returns one group centred on (x, y), so rot turns the note about its middle. The height is 0.45
 * of w, so a note 300 wide is 135 high. The inner frame is inset by 12 on each side, which needs a
 * height above 24 and so a width above about 53.
 */
function banknote(c: Canvas, p: Palette, x: number, y: number, w: number, rot: number): string {
  const h = w * 0.45;
  const paper = '#cfe6d2';
  return el(
    'g',
    { transform: `rotate(${f(rot)} ${f(x)} ${f(y)})` },
    el('rect', {
      x: x - w / 2,
      y: y - h / 2,
      width: w,
      height: h,
      rx: 6,
      fill: paper,
      stroke: '#5e8f6a',
      'stroke-width': 3,
    }) +
      el('rect', {
        x: x - w / 2 + 12,
        y: y - h / 2 + 12,
        width: w - 24,
        height: h - 24,
        rx: 4,
        fill: 'none',
        stroke: '#3f6e4c',
        'stroke-width': 3,
      }) +
      el('ellipse', {
        cx: x,
        cy: y,
        rx: h * 0.32,
        ry: h * 0.36,
        fill: '#a9cdb0',
        stroke: '#3f6e4c',
        'stroke-width': 3,
      }) +
      noteText(x, y + h * 0.16, h * 0.42, '$') +
      noteText(x - w * 0.36, y - h * 0.16, h * 0.22, '100') +
      noteText(x + w * 0.36, y + h * 0.3, h * 0.22, '100') +
      el('circle', {
        cx: x + w * 0.3,
        cy: y - h * 0.1,
        r: h * 0.1,
        fill: gold(p),
        'fill-opacity': 0.8,
      }),
  );
}

/**
 * tilt is the ratio of height to width: 1 is face on, small values are nearly edge on. A darker
 * ellipse 0.12 rad lower gives the coin its thickness. The sign is left out at 0.6 or below,
 * because the letter is not flattened with the coin: for rad 50 and tilt 0.3 the coin is 30 high
 * but the letter has size 45. The canvas is needed only for the gradient.
 */
function coin(c: Canvas, p: Palette, x: number, y: number, rad: number, tilt: number): string {
  const ry = rad * tilt;
  const g = gold(p);
  return (
    el('ellipse', { cx: x, cy: y + rad * 0.12, rx: rad, ry, fill: shade(g, -0.45) }) +
    el('ellipse', {
      cx: x,
      cy: y,
      rx: rad,
      ry,
      fill: goldFill(c, p),
      stroke: shade(g, -0.35),
      'stroke-width': 3,
    }) +
    el('ellipse', {
      cx: x,
      cy: y,
      rx: rad * 0.75,
      ry: ry * 0.75,
      fill: 'none',
      stroke: shade(g, 0.35),
      'stroke-width': 3,
    }) +
    (tilt > 0.6
      ? el(
          'text',
          {
            x,
            y: y + rad * 0.3,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': rad * 0.9,
            fill: shade(g, -0.45),
          },
          '$',
        )
      : '')
  );
}

/**
 * The lid rises from cy and the case lies below it. The cash runs from cy - 0.05 h to cy + 0.43 h,
 * and the front panel, added later, starts at 0.42 h and covers the lower edge of the last row, so
 * the bundles seem to lie inside. Drawing the panel first would leave them in front of the case.
 */
function briefcase(c: Canvas, r: Rng, p: Palette, cx: number, cy: number, w: number): void {
  const h = w * 0.62;
  const leather = '#1a1208';
  // open lid behind
  c.add(
    el('path', {
      d: `M${f(cx - w / 2)} ${f(cy)}L${f(cx - w * 0.46)} ${f(cy - h * 0.9)}L${f(cx + w * 0.46)} ${f(cy - h * 0.9)}L${f(cx + w / 2)} ${f(cy)}Z`,
      fill: shade(leather, 0.1),
      stroke: gold(p),
      'stroke-width': 5,
    }),
  );
  c.add(
    el('path', {
      d: `M${f(cx - w * 0.44)} ${f(cy - 10)}L${f(cx - w * 0.41)} ${f(cy - h * 0.82)}L${f(cx + w * 0.41)} ${f(cy - h * 0.82)}L${f(cx + w * 0.44)} ${f(cy - 10)}Z`,
      fill: '#2a2f52',
    }),
  );
  // rows of banded cash
  const cash: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 4; i++) {
      const bx = cx - w * 0.45 + i * w * 0.225;
      const by = cy - h * 0.05 + row * h * 0.16;
      cash.push(
        el('rect', {
          x: bx,
          y: by,
          width: w * 0.22,
          height: h * 0.16,
          rx: 3,
          fill: r.chance(0.5) ? '#b9d8bf' : '#a8ccb0',
          stroke: '#3f6e4c',
          'stroke-width': 2,
        }),
      );
      cash.push(
        el('rect', { x: bx + w * 0.09, y: by, width: w * 0.04, height: h * 0.16, fill: gold(p) }),
      );
    }
  }
  c.add(cash.join(''));
  c.add(
    el('rect', {
      x: cx - w / 2,
      y: cy + h * 0.42,
      width: w,
      height: h * 0.5,
      rx: 14,
      fill: leather,
      stroke: gold(p),
      'stroke-width': 5,
    }),
  );
  c.add(
    el('rect', {
      x: cx - w * 0.16,
      y: cy + h * 0.5,
      width: w * 0.32,
      height: h * 0.12,
      rx: 6,
      fill: goldFill(c, p),
    }),
  );
}

const moneyMotif: Motif = {
  key: 'money',
  nouns: ['Bankroll', 'Cash Flow', 'Stacks', 'Payday'],
  draw(c, r, p, v) {
    // Variant 0 has the giant sign and 12 notes, variant 1 has 18 notes and no sign, and variant 2
    // has 9 notes in the upper 0.4 of the frame over an open briefcase. The stacks at the bottom
    // belong to 0 and 1.
    const variant = v % 3;
    noir(c, r, p, [c.w / 2, c.h * 0.5]);
    const cx = c.w / 2;
    if (variant === 0) {
      glowSpot(c, cx, c.h * 0.42, c.w * 0.6, gold(p), 0.5);
      c.add(
        el(
          'text',
          {
            x: cx,
            y: c.h * 0.52,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': c.w * 0.62,
            fill: goldFill(c, p),
            stroke: shade(gold(p), -0.5),
            'stroke-width': 6,
          },
          '$',
        ),
      );
    }
    // falling bills
    const bills: string[] = [];
    const nBills = variant === 0 ? 12 : variant === 1 ? 18 : 9;
    for (let i = 0; i < nBills; i++)
      bills.push(
        banknote(
          c,
          p,
          r.range(0, c.w),
          r.range(0, c.h * (variant === 2 ? 0.4 : 0.7)),
          r.range(220, 340),
          r.range(-50, 50),
        ),
      );
    c.add(el('g', { opacity: 0.92 }, bills.join('')));
    if (variant === 2) {
      glowSpot(c, cx, c.h * 0.6, c.w * 0.6, gold(p), 0.4);
      briefcase(c, r, p, cx, c.h * 0.6, c.w * 0.8);
    } else {
      // stacks of bills and coins at the bottom
      const base = c.h * 0.9;
      const stacks: string[] = [];
      for (let k = 0; k < 3; k++) {
        const sx = c.w * (0.22 + k * 0.28);
        const n = r.int(5, 12);
        for (let i = 0; i < n; i++) {
          stacks.push(
            el('rect', {
              x: sx - 130,
              y: base - i * 18,
              width: 260,
              height: 18,
              fill: i % 2 === 0 ? '#b9d8bf' : '#a5c9ac',
              stroke: '#3f6e4c',
              'stroke-width': 2,
            }),
          );
        }
        // The strap spans the whole stack. With n = 5 the top note starts at base - 72 and the
        // strap is 90 high, so it ends at base + 18, the lower edge of the first note.
        stacks.push(
          el('rect', {
            x: sx - 26,
            y: base - (n - 1) * 18,
            width: 52,
            height: n * 18,
            fill: gold(p),
            'fill-opacity': 0.9,
          }),
        );
      }
      c.add(stacks.join(''));
    }
    const coins: string[] = [];
    for (let i = 0; i < 7; i++)
      coins.push(
        coin(
          c,
          p,
          r.range(60, c.w - 60),
          r.range(c.h * (variant === 2 ? 0.82 : 0.55), c.h * (variant === 2 ? 0.95 : 0.85)),
          r.range(40, 70),
          r.range(0.3, 1),
        ),
      );
    c.add(coins.join(''));
    sparkles(c, r, p, 10);
    finish(c, 0.6);
  },
};

/** Isometric die; the three visible faces show top, left, right values. */
function die(
  c: Canvas,
  x: number,
  y: number,
  s: number,
  topV: number,
  leftV: number,
  rot: number,
): void {
  // Pip positions are fractions of a unit face, so one table serves the three faces, and face
  // bends it into place with a matrix. A value outside 1 to 6 has no entry and gives a blank face.
  const pips: Record<number, Point[]> = {
    1: [[0.5, 0.5]],
    2: [
      [0.25, 0.25],
      [0.75, 0.75],
    ],
    3: [
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
    ],
    4: [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ],
    5: [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.5, 0.5],
      [0.25, 0.75],
      [0.75, 0.75],
    ],
    6: [
      [0.25, 0.22],
      [0.75, 0.22],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.25, 0.78],
      [0.75, 0.78],
    ],
  };
  const face = (v: number, fill: string, pip: string, m: string): string =>
    el(
      'g',
      { transform: `matrix(${m})` },
      el('rect', { x: 0.02, y: 0.02, width: 0.96, height: 0.96, rx: 0.14, fill }) +
        (pips[v] ?? [])
          .map(([px, py]) => el('circle', { cx: px, cy: py, r: 0.09, fill: pip }))
          .join(''),
    );
  // k and h are half the width and half the height of the top face in the isometric view: for s
  // 100 they are 86.6 and 50. The point (x, y) is the middle of the top face, not of the die,
  // which reaches from y - 0.5 s to y + 1.5 s before rotation.
  const k = Math.cos(Math.PI / 6) * s;
  const h = 0.5 * s;
  const m = (a: number, b: number, cc: number, d: number, e: number, ff: number) =>
    [a, b, cc, d, e, ff].map((v) => v.toFixed(3)).join(' ');
  // The right face shows 7 minus the left value. If that would repeat the top, the value after the
  // top is taken, with 6 going on to 1. Left 2 and top 3 give 5; left 3 and top 4 first give 4,
  // the same as the top, and so become 5.
  const rightV = 7 - leftV === topV ? (topV % 6) + 1 : 7 - leftV;
  c.add(
    el('ellipse', {
      cx: x,
      cy: y + s * 1.05,
      rx: s * 1.1,
      ry: s * 0.25,
      fill: '#000',
      'fill-opacity': 0.5,
      filter: c.blur(10),
    }),
  );
  // Each matrix lays the unit square on one face. The top has its corners at (x - k, y), (x, y -
  // h), (x + k, y) and (x, y + h), and the left and right faces share the edge that runs down from
  // (x, y + h). Changing k or h in one matrix only would open gaps. The shadow is outside this
  // group and stays level when the die is turned.
  c.add(
    el(
      'g',
      { transform: `rotate(${f(rot)} ${f(x)} ${f(y)})` },
      face(topV, '#ffffff', '#0b0f1c', m(k, -h, k, h, x - k, y)) +
        face(leftV, '#d9deea', '#0b0f1c', m(k, h, 0, s, x - k, y)) +
        face(rightV, '#b8c0d4', '#a0102a', m(k, -h, 0, s, x, y + h)),
    ),
  );
}

/**
 * x is the centre of the card but y is its top edge, and the card turns about its own middle at y
 * + h / 2. With w 100 it is 140 high. The suit symbol is a path about one unit across, scaled by
 * half of w.
 */
function card(
  x: number,
  y: number,
  w: number,
  rot: number,
  rank: string,
  suit: 'spade' | 'heart',
): string {
  const h = w * 1.4;
  const col = suit === 'spade' ? '#0b0f1c' : '#c0122f';
  const sym =
    suit === 'spade'
      ? `M0 -0.5C0.2 -0.25 0.5 -0.05 0.5 0.18C0.5 0.4 0.25 0.48 0.06 0.32L0.14 0.55L-0.14 0.55L-0.06 0.32C-0.25 0.48 -0.5 0.4 -0.5 0.18C-0.5 -0.05 -0.2 -0.25 0 -0.5Z`
      : `M0 -0.22C-0.1 -0.52 -0.55 -0.5 -0.55 -0.15C-0.55 0.15 -0.2 0.32 0 0.52C0.2 0.32 0.55 0.15 0.55 -0.15C0.55 -0.5 0.1 -0.52 0 -0.22Z`;
  return el(
    'g',
    { transform: `rotate(${f(rot)} ${f(x)} ${f(y + h / 2)})` },
    el('rect', {
      x: x - w / 2,
      y,
      width: w,
      height: h,
      rx: w * 0.07,
      fill: '#f7f4ea',
      stroke: '#c9c2aa',
      'stroke-width': 3,
    }) +
      el(
        'text',
        {
          x: x - w * 0.34,
          y: y + w * 0.26,
          'text-anchor': 'middle',
          'font-family': 'serif',
          'font-weight': 'bold',
          'font-size': w * 0.22,
          fill: col,
        },
        rank,
      ) +
      el('path', {
        d: sym,
        fill: col,
        transform: `translate(${f(x)} ${f(y + h / 2)}) scale(${f(w * 0.5)})`,
      }),
  );
}

const diceMotif: Motif = {
  key: 'dice',
  nouns: ['High Roller', 'Jackpot', 'Aces', 'Dice Game'],
  draw(c, r, p, v) {
    if (v % 2 === 1) {
      bigDice(c, r, p);
      return;
    }
    // felt table under a hanging lamp
    background(c, [shade(skyAt(p, 0), -0.5), skyAt(p, 0), skyAt(p, 1)], 180);
    glowSpot(c, c.w / 2, c.h * 0.45, c.w * 0.95, skyAt(p, 2), 0.5);
    c.add(
      el('path', {
        d: `M0 ${f(c.h * 0.08)}Q${f(c.w / 2)} ${f(c.h * 0.02)} ${f(c.w)} ${f(c.h * 0.08)}`,
        fill: 'none',
        stroke: gold(p),
        'stroke-width': 6,
        'stroke-opacity': 0.7,
      }),
    );
    c.add(
      el('ellipse', {
        cx: c.w / 2,
        cy: c.h * 0.55,
        rx: c.w * 0.75,
        ry: c.h * 0.3,
        fill: 'none',
        stroke: gold(p),
        'stroke-width': 5,
        'stroke-opacity': 0.5,
        'stroke-dasharray': '30 16',
      }),
    );
    // fanned cards
    const fanX = c.w * r.range(0.4, 0.6);
    const fanY = c.h * 0.18;
    // Shuffles five ranks and keeps four, so the hand shows one or two aces, depending on which
    // card is dropped.
    const ranks = r.shuffle(['A', 'K', 'Q', 'J', 'A']).slice(0, 4);
    // Subtracting 1.5 centres the fan: offsets of -105, -35, 35 and 105 units go with tilts of
    // -21, -7, 7 and 21 degrees. Later cards lie over earlier ones, and the suits alternate with
    // i.
    ranks.forEach((rk, i) => {
      c.add(
        card(
          fanX + (i - 1.5) * 70,
          fanY,
          c.w * 0.3,
          (i - 1.5) * 14,
          rk,
          i % 2 === 0 ? 'spade' : 'heart',
        ),
      );
    });
    // poker chips
    const chips: string[] = [];
    for (let k = 0; k < 3; k++) {
      const cx = c.w * (0.18 + k * 0.32) + r.jitter(30);
      const cy = c.h * 0.86;
      const n = r.int(3, 8);
      const col = r.pick(['#1f4fd8', '#b0122c', '#0b0f1c', gold(p)]);
      for (let i = 0; i < n; i++) {
        chips.push(
          el('ellipse', { cx, cy: cy - i * 18 + 14, rx: 90, ry: 30, fill: shade(col, -0.3) }),
        );
        chips.push(
          el('ellipse', {
            cx,
            cy: cy - i * 18,
            rx: 90,
            ry: 30,
            fill: col,
            stroke: '#ffffff',
            'stroke-width': 8,
            'stroke-dasharray': '18 18',
          }),
        );
      }
    }
    c.add(chips.join(''));
    die(c, c.w * 0.35, c.h * 0.58, c.w * 0.17, r.int(1, 6), r.int(1, 6), r.jitter(12));
    die(c, c.w * 0.66, c.h * 0.64, c.w * 0.15, r.int(1, 6), r.int(1, 6), r.jitter(12));
    finish(c, 0.6);
  },
};

/**
 * A complete scene of its own for odd v, so it lays its backdrop and calls finish itself. The
 * streaks are added before the dice and stay behind them, climbing 80 units from the left edge.
 * The two dice turn in opposite directions, which makes them look thrown.
 */
function bigDice(c: Canvas, r: Rng, p: Palette): void {
  noir(c, r, p, [c.w / 2, c.h * 0.45]);
  neonText(
    c,
    r.pick(['LUCKY 7', 'ROLL', 'HIGH ROLLER']),
    c.w / 2,
    c.h * 0.16,
    c.w * 0.12,
    gold(p),
    'serif',
  );
  // motion streaks behind tumbling dice
  const streaks: string[] = [];
  for (let i = 0; i < 8; i++) {
    const y = c.h * r.range(0.35, 0.65);
    streaks.push(
      el('path', {
        d: `M${f(-20)} ${f(y + 80)}L${f(c.w * r.range(0.3, 0.6))} ${f(y)}`,
        stroke: '#ffffff',
        'stroke-opacity': r.range(0.1, 0.3).toFixed(2),
        'stroke-width': r.range(4, 14),
        'stroke-linecap': 'round',
      }),
    );
  }
  c.add(el('g', { filter: c.blur(3) }, streaks.join('')));
  die(c, c.w * 0.36, c.h * 0.4, c.w * 0.22, r.int(1, 6), r.int(1, 6), r.range(-25, -5));
  die(c, c.w * 0.66, c.h * 0.56, c.w * 0.2, r.int(1, 6), r.int(1, 6), r.range(5, 25));
  const coins: string[] = [];
  for (let i = 0; i < 9; i++)
    coins.push(
      coin(
        c,
        p,
        r.range(60, c.w - 60),
        r.range(c.h * 0.74, c.h * 0.92),
        r.range(40, 66),
        r.range(0.3, 0.9),
      ),
    );
  c.add(coins.join(''));
  c.add(card(c.w * 0.2, c.h * 0.66, c.w * 0.22, -24, 'A', 'spade'));
  c.add(card(c.w * 0.82, c.h * 0.7, c.w * 0.22, 20, 'A', 'heart'));
  sparkles(c, r, p, 10);
  finish(c, 0.6);
}

const bossMotif: Motif = {
  key: 'boss',
  nouns: ['Boss', 'Godfather', 'Capo', 'Don'],
  draw(c, r, p, v) {
    noir(c, r, p, [c.w / 2, c.h * 0.35]);
    if (r.chance(0.5)) skyline(c, r, p, c.h, c.h * 0.45, shade(skyAt(p, 0), -0.35), 0.1, true);
    else bokeh(c, r, 18, [gold(p), skyAt(p, 2)], { opacity: 0.3, blur: 12, minR: 20, maxR: 70 });
    const s = c.w * r.range(0.23, 0.26);
    // v sets the outfit. 0 has glasses, cigar and chain; 1 has glasses but no chain, and r decides
    // on the cigar; 2 has cigar and chain without glasses and gets the portrait frame. Glasses and
    // chain follow v % 3, the cigar v % 2. For an even v the || stops before r.chance, so fewer
    // random values are used.
    bust(c, p, c.w / 2, c.h * r.range(0.48, 0.54), s, {
      shades: v % 3 !== 2,
      cigar: v % 2 === 0 || r.chance(0.5),
      chain: v % 3 !== 1,
    });
    if (v % 3 === 2) {
      // ornate gold portrait frame
      const m = c.w * 0.06;
      c.add(
        el('rect', {
          x: m,
          y: m * 1.5,
          width: c.w - m * 2,
          height: c.h - m * 3,
          rx: 24,
          fill: 'none',
          stroke: goldFill(c, p),
          'stroke-width': 34,
        }),
      );
      // The outer frame is 34 thick, 17 to each side of its line. This rect is inset by 30 and 4
      // thick, so about 11 units of the picture show between the two.
      c.add(
        el('rect', {
          x: m + 30,
          y: m * 1.5 + 30,
          width: c.w - m * 2 - 60,
          height: c.h - m * 3 - 60,
          rx: 14,
          fill: 'none',
          stroke: gold(p),
          'stroke-width': 4,
        }),
      );
      c.add(
        el(
          'text',
          {
            x: c.w / 2,
            y: c.h * 0.16,
            'text-anchor': 'middle',
            'font-family': 'serif',
            'font-weight': 'bold',
            'font-size': c.w * 0.1,
            'letter-spacing': 10,
            fill: goldFill(c, p),
          },
          r.pick(['THE DON', 'THE BOSS', 'CAPO']),
        ),
      );
    }
    finish(c, 0.65);
  },
};

/**
 * Gives the palettes one common near-black ink, which hats, car and coat are filled with. Against
 * the dark backdrops those shapes rely on outlines and glows in the third sky colour, so that
 * colour has to be clearly lighter than the ink.
 */
const mob = (adjectives: string[], sky: string[], accents: string[]): Palette => ({
  adjectives,
  sky,
  accents,
  ink: '#03050d',
});

/**
 * A palette added here needs its sky colours from dark to light, because index 0 feeds the
 * darkened backdrops and index 2 the spotlight and rim lines. Motifs read gold only from the first
 * accent.
 */
export const gangsterTheme: Theme = {
  name: 'gangster',
  motifs: [
    fedoraMotif,
    shadesMotif,
    chainMotif,
    crownMotif,
    cigarMotif,
    carMotif,
    skylineMotif,
    neonSign,
    noirMotif,
    moneyMotif,
    diceMotif,
    bossMotif,
  ],
  palettes: [
    mob(['Midnight', 'Gold'], ['#020616', '#0a1d5c', '#2a56c8'], ['#e8b931', '#ffffff']),
    mob(['Royal', 'Cobalt'], ['#061246', '#0f2f9a', '#3566e0'], ['#f2c14e', '#ffffff']),
    mob(['Velvet', 'Smooth'], ['#05051f', '#151a66', '#3a46b8'], ['#d9a62e', '#ffffff']),
    mob(['Steel', 'Street'], ['#040b1a', '#13305e', '#4a7ab8'], ['#f5c542', '#ffffff']),
    mob(['Sapphire', 'Blue'], ['#010a2e', '#06308f', '#1f62d0'], ['#ffd36b', '#ffffff']),
  ],
};
