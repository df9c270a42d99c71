/*
 * Paints kawaii SVG pictures, one motif at a time, from a canvas, a random source and a palette. A
 * motif's draw lays down a sky first, then scattered decoration, then its characters, because
 * whatever is added later covers what came before. Size, position, colour and optional details
 * come from the shared random source, so inserting or moving a single random call changes the
 * values all later steps receive. Characters are built in multiples of a size s or of the canvas
 * width, and most of them get their expression from one shared face routine. The theme object at
 * the end collects the motifs with the palettes they are drawn in.
 */
import type { Rng } from './asset_random.ts';
import {
  type Canvas,
  type Point,
  background,
  bokeh,
  cloud,
  el,
  f,
  glowSpot,
  heart,
  mix,
  polygonPoints,
  shade,
  smoothClosed,
  softStar,
  starfield,
} from './asset_svg.ts';
import type { Motif, Palette, Theme } from './asset_theme.ts';
import { itemAt } from './checked.ts';

/**
 * Fixed pink for default blush, inner ears and small noses; it does not follow the palette.
 */
const PINK = '#ff9fc8';

type Eyes = 'shine' | 'happy' | 'dot' | 'sleepy';
/**
 * 'w' and 'cat' produce the same path in face, so choosing between them changes nothing on screen.
 */
type Mouth = 'w' | 'smile' | 'o' | 'cat';

/**
 * Only ink is required. Missing options fall back inside face to 'shine' eyes, a 'w' mouth, PINK
 * blush and a spread of 0.38.
 */
interface FaceOpts {
  ink: string;
  eyes?: Eyes;
  mouth?: Mouth;
  blush?: string;
  /**
   * Distance of each eye from the centre line as a fraction of the face size, not in canvas units.
   * The cheeks move with it: at size 100 the default puts the eyes 38 and the cheeks 62 units from
   * the centre.
   */
  spread?: number;
}

/** Round kawaii face: big shiny eyes, blush and a tiny mouth. */
export function face(cx: number, cy: number, s: number, o: FaceOpts): string {
  // The point (cx, cy) is the middle of the eye line, not of the head, so callers shift cy to seat
  // the face on their own shape. Lengths, stroke widths included, scale with s.
  const ink = o.ink;
  const sp = o.spread ?? 0.38;
  const out: string[] = [];
  // Side -1 is the left half and 1 the right half; one pass pushes an eye and the cheek beneath
  // it.
  for (const side of [-1, 1]) {
    const ex = cx + side * sp * s;
    const ey = cy;
    switch (o.eyes ?? 'shine') {
      // The two white highlights use plain offsets that are not multiplied by side, so both eyes
      // catch the light from the same upper left. Mirroring them would make the light seem to come
      // from two directions.
      case 'shine':
        out.push(
          el('ellipse', { cx: ex, cy: ey, rx: 0.12 * s, ry: 0.15 * s, fill: ink }),
          el('circle', { cx: ex - 0.04 * s, cy: ey - 0.055 * s, r: 0.048 * s, fill: '#ffffff' }),
          el('circle', { cx: ex + 0.045 * s, cy: ey + 0.06 * s, r: 0.022 * s, fill: '#ffffff' }),
        );
        break;
      case 'dot':
        out.push(el('circle', { cx: ex, cy: ey, r: 0.075 * s, fill: ink }));
        break;
      // A control point above the end points bends the stroke into an arch. At size 100 the ends
      // lie 4 below the eye line and the control point 12 above it; a quadratic curve goes half
      // way to its control point, so the top is 4 above.
      case 'happy':
        out.push(
          el('path', {
            d: `M${f(ex - 0.1 * s)} ${f(ey + 0.04 * s)}Q${f(ex)} ${f(ey - 0.12 * s)} ${f(ex + 0.1 * s)} ${f(ey + 0.04 * s)}`,
            fill: 'none',
            stroke: ink,
            'stroke-width': 0.045 * s,
            'stroke-linecap': 'round',
          }),
        );
        break;
      // The same construction turned over: the control point lies below the ends, so the lid sags
      // like a closed eye.
      case 'sleepy':
        out.push(
          el('path', {
            d: `M${f(ex - 0.1 * s)} ${f(ey - 0.02 * s)}Q${f(ex)} ${f(ey + 0.09 * s)} ${f(ex + 0.1 * s)} ${f(ey - 0.02 * s)}`,
            fill: 'none',
            stroke: ink,
            'stroke-width': 0.04 * s,
            'stroke-linecap': 'round',
          }),
        );
        break;
    }
    // Cheeks sit 0.24 of the size outside the eyes and are translucent, so the fur colour shows
    // through a little.
    out.push(
      el('ellipse', {
        cx: cx + side * (sp + 0.24) * s,
        cy: cy + 0.2 * s,
        rx: 0.13 * s,
        ry: 0.075 * s,
        fill: o.blush ?? PINK,
        'fill-opacity': 0.75,
      }),
    );
  }
  const my = cy + 0.2 * s;
  const line = {
    fill: 'none',
    stroke: ink,
    'stroke-width': 0.035 * s,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  // The curved mouths share the open stroke style above, while 'o' is a filled ellipse and ignores
  // it.
  switch (o.mouth ?? 'w') {
    case 'w':
    case 'cat':
      out.push(
        el('path', {
          d: `M${f(cx - 0.12 * s)} ${f(my - 0.02 * s)}Q${f(cx - 0.06 * s)} ${f(my + 0.08 * s)} ${f(cx)} ${f(my - 0.01 * s)}Q${f(cx + 0.06 * s)} ${f(my + 0.08 * s)} ${f(cx + 0.12 * s)} ${f(my - 0.02 * s)}`,
          ...line,
        }),
      );
      break;
    case 'smile':
      out.push(
        el('path', {
          d: `M${f(cx - 0.1 * s)} ${f(my - 0.03 * s)}Q${f(cx)} ${f(my + 0.1 * s)} ${f(cx + 0.1 * s)} ${f(my - 0.03 * s)}`,
          ...line,
        }),
      );
      break;
    case 'o':
      out.push(el('ellipse', { cx, cy: my + 0.01 * s, rx: 0.045 * s, ry: 0.06 * s, fill: ink }));
      break;
  }
  return out.join('');
}

/** Scattered tiny stars, hearts and dots that fill the sky of every cute picture. */
export function confetti(c: Canvas, r: Rng, p: Palette, count: number, yMax = c.h): void {
  // yMax limits the band that gets filled, measured down from the top. It defaults to the full
  // canvas height; clouds passes 0.6 of the height to leave the lower part free.
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = r.range(0, c.w);
    const y = r.range(0, yMax);
    const col = r.pick(p.accents);
    // Rounded once to a string so that a star's fill and outline get the same opacity.
    const op = r.range(0.35, 0.9).toFixed(2);
    // Only 0 and 1 have a branch of their own; any other value ends up as a plain dot.
    const kind = r.int(0, 3);
    if (kind === 0)
      parts.push(
        softStar(x, y, r.range(10, 26), col, { 'fill-opacity': op, 'stroke-opacity': op }),
      );
    else if (kind === 1)
      parts.push(heart(x, y, r.range(16, 34), { fill: col, 'fill-opacity': op }, r.jitter(25)));
    else
      parts.push(el('circle', { cx: x, cy: y, r: r.range(3, 8), fill: col, 'fill-opacity': op }));
  }
  // The pieces go in as one group, so the canvas receives a single element however large count is.
  c.add(el('g', {}, parts.join('')));
}

/**
 * Common backdrop: a gradient from the palette's sky colours with a faint white glow on top. It
 * has to be the first thing a motif draws, or it would cover the rest.
 */
function sky(c: Canvas, r: Rng, p: Palette, flip = false): void {
  // reverse() works in place, so the colours are copied first. Without the copy the palette itself
  // would be turned round, and later reads such as p.sky[2] would return a different colour.
  const cols = flip ? [...p.sky].reverse() : p.sky;
  background(c, cols, r.pick([170, 180, 190, 200]));
  glowSpot(c, c.w * r.range(0.2, 0.8), c.h * r.range(0.2, 0.6), c.w * 0.9, '#ffffff', 0.16);
}

/**
 * Draws a bumpy strip of ground whose top edge lies around y. Since it fills everything below,
 * callers add it after the figure that should stand in it.
 */
function puffyGround(c: Canvas, r: Rng, color: string, y: number): void {
  const parts: string[] = [];
  const n = 7;
  // Running up to and including n gives eight circles for seven gaps, so both canvas edges get
  // one. With a width of 700 the centres start at 0, 100, 200 and so on up to 700, before the
  // jitter.
  for (let i = 0; i <= n; i++) {
    const x = (i / n) * c.w + r.jitter(30);
    // No fill here: the circles and the rectangle inherit the colour from the group around them.
    parts.push(el('circle', { cx: x, cy: y + r.range(0, 60), r: r.range(120, 190) }));
  }
  // Fills the area under the bumps. It starts at y + 60, the lowest a circle's centre can be, and
  // overhangs 20 units at each side so no gap shows at the edges.
  parts.push(el('rect', { x: -20, y: y + 60, width: c.w + 40, height: c.h }));
  c.add(el('g', { fill: color }, parts.join('')));
}

/** Both pointed ears of a cat whose head is centred on (cx, cy); the pink inside may be outlined. */
export function catEars(
  cx: number,
  cy: number,
  s: number,
  fur: string,
  outlineInner: boolean,
): string {
  // The lower corners of each ear fall inside the cat's head ellipse, so the caller must add the
  // ears before the head to hide them. The thick outline in the fur colour, with round joins, is
  // what softens the pointed tips.
  const parts: string[] = [];
  for (const side of [-1, 1]) {
    parts.push(
      el('polygon', {
        points: polygonPoints([
          [cx + side * s * 0.88, cy - s * 0.25],
          [cx + side * s * 0.72, cy - s * 1.05],
          [cx + side * s * 0.2, cy - s * 0.72],
        ]),
        fill: fur,
        stroke: fur,
        'stroke-width': s * 0.14,
        'stroke-linejoin': 'round',
      }),
      el('polygon', {
        points: polygonPoints([
          [cx + side * s * 0.76, cy - s * 0.42],
          [cx + side * s * 0.68, cy - s * 0.88],
          [cx + side * s * 0.36, cy - s * 0.68],
        ]),
        fill: PINK,
        ...(outlineInner
          ? { stroke: PINK, 'stroke-width': s * 0.06, 'stroke-linejoin': 'round' }
          : {}),
      }),
    );
  }
  return parts.join('');
}

/**
 * Either a cat sitting in full view or only a head with two paws at the lower edge. Both share the
 * head, face and whiskers; the peek flag decides where the head goes and which extra parts are
 * added.
 */
const cat: Motif = {
  key: 'cat',
  nouns: ['Kitty', 'Kitten', 'Whiskers', 'Meow', 'Purr'],
  draw(c, r, p) {
    sky(c, r, p);
    bokeh(c, r, 14, p.accents, { opacity: 0.25, blur: 8 });
    confetti(c, r, p, 26);
    const fur = r.pick(['#f6f8ff', '#ffe3ef', '#fff3d6', '#dfe6ff', '#c9d8ff']);
    const s = c.w * r.range(0.3, 0.36);
    const peek = r.chance(0.5);
    const cx = c.w / 2 + r.jitter(c.w * 0.05);
    // When peeking, the centre is 0.75 of s above the bottom while the head reaches 0.82 of s
    // down, so the chin is cut off slightly. With s at 300 that is 21 units outside the picture.
    const cy = peek ? c.h - s * 0.75 : c.h * 0.52;
    const parts: string[] = [];
    // The tail comes first so the body covers its root, and the head is pushed after both so it
    // overlaps the shoulders.
    if (!peek) {
      // sitting body and curled tail
      parts.push(
        el('path', {
          d: `M${f(cx + s * 0.7)} ${f(cy + s * 1.7)}C${f(cx + s * 1.5)} ${f(cy + s * 1.6)} ${f(cx + s * 1.4)} ${f(cy + s * 0.8)} ${f(cx + s * 1.05)} ${f(cy + s * 0.9)}`,
          fill: 'none',
          stroke: shade(fur, -0.08),
          'stroke-width': s * 0.2,
          'stroke-linecap': 'round',
        }),
        el('ellipse', {
          cx,
          cy: cy + s * 1.25,
          rx: s * 0.85,
          ry: s * 0.72,
          fill: shade(fur, -0.04),
        }),
        el('ellipse', {
          cx: cx - s * 0.35,
          cy: cy + s * 1.88,
          rx: s * 0.25,
          ry: s * 0.14,
          fill: fur,
        }),
        el('ellipse', {
          cx: cx + s * 0.35,
          cy: cy + s * 1.88,
          rx: s * 0.25,
          ry: s * 0.14,
          fill: fur,
        }),
      );
    }
    parts.push(catEars(cx, cy, s, fur, true));
    parts.push(el('ellipse', { cx, cy, rx: s, ry: s * 0.82, fill: fur }));
    // Three forehead stripes that lean together towards the face: the lower end keeps 0.8 of the
    // sideways offset, so at s = 100 an outer stripe runs from 14 to 11.2 units off centre.
    if (r.chance(0.5)) {
      const stripe = shade(fur, -0.18);
      for (const dx of [-0.14, 0, 0.14]) {
        parts.push(
          el('path', {
            d: `M${f(cx + dx * s)} ${f(cy - s * 0.8)}L${f(cx + dx * s * 0.8)} ${f(cy - s * 0.55)}`,
            stroke: stripe,
            'stroke-width': s * 0.06,
            'stroke-linecap': 'round',
          }),
        );
      }
    }
    // 'shine' is listed twice so that it makes up two of the three choices. The face centre is
    // 0.05 of s below the head centre, which puts the mouth line at 0.25 of s, just under the nose
    // that follows.
    parts.push(
      face(cx, cy + s * 0.05, s, {
        ink: p.ink,
        eyes: r.pick<Eyes>(['shine', 'shine', 'happy']),
        mouth: 'w',
      }),
    );
    parts.push(el('ellipse', { cx, cy: cy + s * 0.18, rx: s * 0.05, ry: s * 0.035, fill: PINK }));
    const wh = {
      stroke: p.ink,
      'stroke-width': s * 0.018,
      'stroke-linecap': 'round',
      'stroke-opacity': 0.7,
    };
    for (const side of [-1, 1]) {
      // dy sets both height and slope. For -0.04 the whisker goes from 0.16 to 0.06 of s below the
      // centre and so rises outwards; for 0.06 both ends are at 0.26 and it stays level.
      for (const dy of [-0.04, 0.06]) {
        parts.push(
          el('path', {
            d: `M${f(cx + side * s * 0.72)} ${f(cy + s * (0.2 + dy))}L${f(cx + side * s * 1.12)} ${f(cy + s * (0.14 + dy * 2))}`,
            ...wh,
          }),
        );
      }
    }
    if (peek) {
      // The paws are measured from the canvas bottom rather than from the head, and are pushed
      // after it so they lie in front of the chin.
      for (const side of [-1, 1]) {
        parts.push(
          el('ellipse', {
            cx: cx + side * s * 0.6,
            cy: c.h - s * 0.05,
            rx: s * 0.3,
            ry: s * 0.2,
            fill: fur,
          }),
        );
        for (const t of [-0.1, 0, 0.1]) {
          parts.push(
            el('path', {
              d: `M${f(cx + side * s * 0.6 + t * s)} ${f(c.h - s * 0.2)}l0 ${f(s * 0.08)}`,
              stroke: shade(fur, -0.25),
              'stroke-width': s * 0.02,
              'stroke-linecap': 'round',
            }),
          );
        }
      }
    } else if (r.chance(0.6)) {
      // tiny bow on one ear
      parts.push(bow(cx - s * 0.55, cy - s * 0.72, s * 0.28, r.pick(p.accents)));
    }
    c.add(el('g', {}, parts.join('')));
  },
};

/**
 * Two mirrored loops meeting at (x, y), with a knot on top. s is the reach of one loop, not the
 * full width, and the knot sets its own fill, which overrides the group's colour.
 */
export function bow(x: number, y: number, s: number, col: string): string {
  return el(
    'g',
    { fill: col },
    el('path', {
      d: `M${f(x)} ${f(y)}L${f(x - s)} ${f(y - s * 0.55)}Q${f(x - s * 1.15)} ${f(y)} ${f(x - s)} ${f(y + s * 0.55)}Z`,
    }) +
      el('path', {
        d: `M${f(x)} ${f(y)}L${f(x + s)} ${f(y - s * 0.55)}Q${f(x + s * 1.15)} ${f(y)} ${f(x + s)} ${f(y + s * 0.55)}Z`,
      }) +
      el('circle', { cx: x, cy: y, r: s * 0.22, fill: shade(col, -0.15) }),
  );
}

/**
 * A bunny standing behind a strip of puffy ground. Parts are collected from back to front: ears,
 * body, tail, head, face, an optional carrot and last the paws.
 */
const bunny: Motif = {
  key: 'bunny',
  nouns: ['Bunny', 'Hop', 'Bunny Love', 'Cottontail'],
  draw(c, r, p) {
    sky(c, r, p, r.chance(0.4));
    confetti(c, r, p, 22);
    const fur = r.pick(['#ffffff', '#fff0f6', '#eef2ff', '#fff7e0']);
    const s = c.w * r.range(0.26, 0.31);
    const cx = c.w / 2 + r.jitter(c.w * 0.06);
    const cy = c.h * r.range(0.5, 0.58);
    const flop = r.chance(0.5);
    const parts: string[] = [];
    // ears
    for (const side of [-1, 1]) {
      // Only the right ear can flop. The left one turns by -12 degrees, the right by 12 or, when
      // flopped, 62; positive angles turn clockwise in SVG, so both lean outwards.
      const rot = side * (flop && side === 1 ? 62 : 12);
      // The ear turns about a point near its base that lies inside the head ellipse. The head is
      // drawn later, so the joint stays hidden at either angle.
      const ex = cx + side * s * 0.42;
      const ey = cy - s * 0.6;
      parts.push(
        el(
          'g',
          { transform: `rotate(${rot} ${f(ex)} ${f(ey)})` },
          el('ellipse', { cx: ex, cy: ey - s * 0.72, rx: s * 0.26, ry: s * 0.8, fill: fur }) +
            el('ellipse', {
              cx: ex,
              cy: ey - s * 0.66,
              rx: s * 0.13,
              ry: s * 0.58,
              fill: PINK,
              'fill-opacity': 0.85,
            }),
        ),
      );
    }
    // body
    parts.push(
      el('ellipse', { cx, cy: cy + s * 1.2, rx: s * 0.9, ry: s * 0.8, fill: shade(fur, -0.05) }),
    );
    parts.push(el('circle', { cx: cx + s * 0.9, cy: cy + s * 1.55, r: s * 0.2, fill: '#ffffff' }));
    parts.push(el('ellipse', { cx, cy, rx: s, ry: s * 0.88, fill: fur }));
    parts.push(
      face(cx, cy + s * 0.05, s, {
        ink: p.ink,
        eyes: r.pick<Eyes>(['shine', 'dot', 'happy']),
        mouth: r.pick<Mouth>(['w', 'o', 'smile']),
      }),
    );
    parts.push(
      el('path', {
        d: `M${f(cx - s * 0.06)} ${f(cy + s * 0.14)}L${f(cx + s * 0.06)} ${f(cy + s * 0.14)}L${f(cx)} ${f(cy + s * 0.21)}Z`,
        fill: PINK,
        stroke: PINK,
        'stroke-width': s * 0.03,
        'stroke-linejoin': 'round',
      }),
    );
    // carrot or flower held in the paws
    if (r.chance(0.5)) {
      // The carrot is anchored below the head centre and tapers downwards; its leaves are three
      // strokes that start from one point on top.
      const hx = cx;
      const hy = cy + s * 1.05;
      parts.push(
        el('path', {
          d: `M${f(hx - s * 0.12)} ${f(hy - s * 0.1)}L${f(hx + s * 0.12)} ${f(hy - s * 0.1)}L${f(hx)} ${f(hy + s * 0.55)}Z`,
          fill: '#ffae6b',
          stroke: '#ffae6b',
          'stroke-width': s * 0.06,
          'stroke-linejoin': 'round',
        }) +
          el('path', {
            d: `M${f(hx)} ${f(hy - s * 0.12)}l${f(-s * 0.12)} ${f(-s * 0.22)}M${f(hx)} ${f(hy - s * 0.12)}l0 ${f(-s * 0.26)}M${f(hx)} ${f(hy - s * 0.12)}l${f(s * 0.12)} ${f(-s * 0.22)}`,
            stroke: '#7fe0a8',
            'stroke-width': s * 0.06,
            'stroke-linecap': 'round',
          }),
      );
    }
    // Drawn after the carrot and whether or not there is one. Each paw's inner edge is 0.32 - 0.17
    // = 0.15 of s from the centre, which just meets the carrot's half width of 0.12 plus 0.03 of
    // outline.
    for (const side of [-1, 1]) {
      parts.push(
        el('ellipse', {
          cx: cx + side * s * 0.32,
          cy: cy + s * 1.0,
          rx: s * 0.17,
          ry: s * 0.13,
          fill: fur,
        }),
      );
    }
    c.add(el('g', {}, parts.join('')));
    // Added after the bunny so the ground hides the bottom of the body, which reaches down to 2
    // times s below the head centre. The white fallback applies only to a palette with fewer than
    // three sky colours.
    puffyGround(c, r, mix(p.sky[2] ?? '#ffffff', '#ffffff', 0.75), cy + s * 1.75);
  },
};

/**
 * A bear hugging a heart, built from simple ellipses and placed over soft blurred lights.
 */
const bear: Motif = {
  key: 'bear',
  nouns: ['Teddy', 'Bear Hug', 'Cub', 'Honey Bear'],
  draw(c, r, p) {
    sky(c, r, p);
    bokeh(c, r, 18, ['#ffffff', ...p.accents], { opacity: 0.3, blur: 10, minR: 30, maxR: 120 });
    confetti(c, r, p, 18);
    const fur = r.pick(['#f2c9a0', '#e9d2b8', '#ffffff', '#d8c2ff', '#c7dcff']);
    const s = c.w * r.range(0.3, 0.35);
    const cx = c.w / 2;
    const cy = c.h * r.range(0.45, 0.55);
    const parts: string[] = [];
    // Both circles of an ear go in before the head, which then covers their inner edge and makes
    // them look attached.
    for (const side of [-1, 1]) {
      parts.push(
        el('circle', { cx: cx + side * s * 0.74, cy: cy - s * 0.7, r: s * 0.34, fill: fur }),
      );
      parts.push(
        el('circle', {
          cx: cx + side * s * 0.74,
          cy: cy - s * 0.7,
          r: s * 0.19,
          fill: shade(fur, 0.45),
        }),
      );
    }
    parts.push(el('ellipse', { cx, cy, rx: s, ry: s * 0.9, fill: fur }));
    parts.push(
      el('ellipse', { cx, cy: cy + s * 0.3, rx: s * 0.38, ry: s * 0.28, fill: shade(fur, 0.55) }),
    );
    parts.push(
      face(cx, cy - s * 0.02, s, {
        ink: p.ink,
        eyes: r.pick<Eyes>(['shine', 'dot']),
        mouth: 'smile',
        spread: 0.42,
      }),
    );
    parts.push(el('ellipse', { cx, cy: cy + s * 0.17, rx: s * 0.1, ry: s * 0.07, fill: p.ink }));
    // hugging a heart
    const hc = r.pick(['#ff7eb6', '#ffd166', '#ff9fc8']);
    parts.push(heart(cx, cy + s * 1.25, s * 0.9, { fill: hc }));
    // The paws have to follow the heart, since lying on top of it is what makes the hug readable.
    for (const side of [-1, 1]) {
      parts.push(
        el('ellipse', {
          cx: cx + side * s * 0.45,
          cy: cy + s * 1.1,
          rx: s * 0.22,
          ry: s * 0.18,
          fill: fur,
        }),
      );
    }
    // The tilt is applied to the whole group about the head centre, so bear and heart lean
    // together while the backdrop stays upright.
    c.add(el('g', { transform: `rotate(${f(r.jitter(6))} ${f(cx)} ${f(cy)})` }, parts.join('')));
  },
};

/**
 * A field of small hearts with one of two foregrounds: a large heart with a face, or three
 * swinging strings of hearts.
 */
const hearts: Motif = {
  key: 'hearts',
  nouns: ['Hearts', 'Crush', 'Sweetheart', 'Love Notes', 'Heartbeat'],
  draw(c, r, p) {
    sky(c, r, p, true);
    const layout = r.int(0, 1);
    const smalls: string[] = [];
    for (let i = 0; i < 46; i++) {
      // Size and colour are drawn before the choice between outline and filled heart, so both
      // kinds share the same ranges.
      const s = r.range(24, 110);
      const col = r.pick([...p.accents, '#ffffff', PINK]);
      smalls.push(
        r.chance(0.3)
          ? heart(
              r.range(0, c.w),
              r.range(0, c.h),
              s,
              { fill: 'none', stroke: col, 'stroke-width': 5, 'stroke-opacity': 0.7 },
              r.jitter(30),
            )
          : heart(
              r.range(0, c.w),
              r.range(0, c.h),
              s,
              { fill: col, 'fill-opacity': r.range(0.35, 0.85).toFixed(2) },
              r.jitter(30),
            ),
      );
    }
    c.add(el('g', {}, smalls.join('')));
    if (layout === 0) {
      const s = c.w * 0.62;
      const cx = c.w / 2;
      const cy = c.h * 0.48;
      // The glow must come before the big heart so that it shows only around the edge.
      glowSpot(c, cx, cy, s * 1.1, '#ffc2dd', 0.5);
      const grad = c.linear([
        [0, '#ffc0dc'],
        [1, r.pick(['#ff6fae', '#c79bff', '#ff8fa3'])],
      ]);
      c.add(heart(cx, cy, s, { fill: grad }));
      c.add(
        el('ellipse', {
          cx: cx - s * 0.22,
          cy: cy - s * 0.22,
          rx: s * 0.09,
          ry: s * 0.05,
          fill: '#ffffff',
          'fill-opacity': 0.7,
          transform: `rotate(-35 ${f(cx - s * 0.22)} ${f(cy - s * 0.22)})`,
        }),
      );
      c.add(
        face(cx, cy + s * 0.02, s * 0.42, {
          ink: p.ink,
          eyes: r.pick<Eyes>(['shine', 'happy']),
          mouth: r.pick<Mouth>(['w', 'smile']),
          blush: '#ff5f9e',
        }),
      );
    } else {
      // a string of hearts swinging across like bunting
      for (let row = 0; row < 3; row++) {
        // The three strings hang from 0.25, 0.5 and 0.75 of the canvas height.
        const y0 = c.h * (0.25 + row * 0.25);
        // How far the middle of the string hangs down. A quadratic curve goes only half way to its
        // control point, hence the doubling below: with y0 = 500 and sag = 100 the control point
        // is at 700 and the string's middle at 600.
        const sag = r.range(60, 140);
        c.add(
          el('path', {
            d: `M-10 ${f(y0)}Q${f(c.w / 2)} ${f(y0 + sag * 2)} ${f(c.w + 10)} ${f(y0)}`,
            fill: 'none',
            stroke: '#ffffff',
            'stroke-opacity': 0.7,
            'stroke-width': 3,
          }),
        );
        const n = 6;
        for (let i = 0; i < n; i++) {
          // Centres the hearts in six equal slots, so none sits right at the edge; the first is at
          // 1/12 of the width.
          const t = (i + 0.5) / n;
          const x = t * c.w;
          // The string's own curve formula, repeated so the hearts follow it; change one and the
          // other must follow. For i = 1, t is 0.25 and the drop is 0.75 of sag. x is taken as t
          // times the width although the string starts and ends 10 units outside, which shifts it
          // by less than 10 units.
          const y = (1 - t) * (1 - t) * y0 + 2 * t * (1 - t) * (y0 + sag * 2) + t * t * y0;
          c.add(heart(x, y + 48, 100, { fill: r.pick([...p.accents, PINK]) }, r.jitter(10)));
        }
      }
    }
  },
};

/**
 * A smiling cloud, often in front of a rainbow and sometimes dropping hearts.
 */
const clouds: Motif = {
  key: 'clouds',
  nouns: ['Clouds', 'Daydream', 'Rainbow', 'Sky Friends', 'Cloud Nine'],
  draw(c, r, p) {
    sky(c, r, p, true);
    confetti(c, r, p, 20, c.h * 0.6);
    const cx = c.w / 2;
    const cy = c.h * r.range(0.45, 0.55);
    if (r.chance(0.7)) {
      const bands = ['#ffb3c7', '#ffd3a8', '#fff3b0', '#c4f5d6', '#bcd8ff', '#d8c6ff'];
      const R = c.w * 0.46;
      bands.forEach((col, i) => {
        // Each band's radius is 34 smaller than the one before, the same as the stroke width, so
        // the bands touch without gaps. At a width of 1000 the radii run from 460 down to 290. The
        // last band loses 170 in all, so the width must stay above about 370 for its radius to
        // remain positive.
        c.add(
          el('path', {
            d: `M${f(cx - R + i * 34)} ${f(cy)}A${f(R - i * 34)} ${f(R - i * 34)} 0 0 1 ${f(cx + R - i * 34)} ${f(cy)}`,
            fill: 'none',
            stroke: col,
            'stroke-width': 34,
            'stroke-opacity': 0.9,
          }),
        );
      });
    }
    for (let i = 0; i < 5; i++) {
      c.add(
        cloud(r.range(0, c.w), r.range(c.h * 0.08, c.h * 0.9), r.range(200, 380), '#ffffff', {
          opacity: r.range(0.4, 0.75).toFixed(2),
        }),
      );
    }
    const w = c.w * 0.62;
    // A tinted copy, shifted right and down, serves as a shadow and so has to be added before the
    // white cloud.
    c.add(cloud(cx + 8, cy + 16, w, shade(p.sky[1] ?? '#000000', -0.3), { opacity: 0.25 }));
    c.add(cloud(cx, cy, w, '#ffffff'));
    c.add(
      face(cx - w * 0.03, cy - w * 0.03, w * 0.26, {
        ink: p.ink,
        eyes: r.pick<Eyes>(['shine', 'happy', 'sleepy']),
        mouth: r.pick<Mouth>(['w', 'smile']),
      }),
    );
    if (r.chance(0.5)) {
      // little raindrop hearts
      for (let i = 0; i < 5; i++) {
        // Five hearts run evenly from 0.3 of the cloud's width left of centre to 0.3 right of it;
        // every second one hangs 40 units lower.
        c.add(
          heart(cx - w * 0.3 + i * w * 0.15, cy + w * 0.32 + (i % 2) * 40, 44, {
            fill: r.pick(p.accents),
          }),
        );
      }
    }
  },
};

/**
 * A bunch of balloons whose strings meet in one point. Positions are worked out first, because all
 * strings must be painted before any balloon.
 */
const balloons: Motif = {
  key: 'balloons',
  nouns: ['Balloons', 'Party', 'Float Away', 'Up Up'],
  draw(c, r, p) {
    sky(c, r, p, true);
    for (let i = 0; i < 4; i++) {
      c.add(
        cloud(r.range(0, c.w), r.range(c.h * 0.55, c.h), r.range(260, 420), '#ffffff', {
          opacity: 0.55,
        }),
      );
    }
    confetti(c, r, p, 14);
    const n = r.int(5, 8);
    const hold: Point = [c.w / 2 + r.jitter(80), c.h * 0.86];
    const cols = r.shuffle([
      '#ff9fc8',
      '#ffd166',
      '#9ff0c8',
      '#c9b3ff',
      '#ffffff',
      '#8fd3ff',
      '#ffb38a',
    ]);
    const items: { x: number; y: number; s: number; col: string; isHeart: boolean }[] = [];
    for (let i = 0; i < n; i++) {
      // Spreads the balloons in a fan around straight up, which is -PI/2 because y grows
      // downwards. With n = 5 the offsets before jitter are -0.68, -0.34, 0, 0.34 and 0.68
      // radians.
      const a = -Math.PI / 2 + ((i - (n - 1) / 2) / n) * 1.7 + r.jitter(0.1);
      const d = c.h * r.range(0.4, 0.56);
      // The sideways distance is cut to 0.75, making the bunch taller than it is wide. The colour
      // index wraps round, so an eighth balloon would reuse the first of the seven colours.
      items.push({
        x: hold[0] + Math.cos(a) * d * 0.75,
        y: hold[1] + Math.sin(a) * d,
        s: r.range(95, 140),
        col: itemAt(cols, i % cols.length, 'colour'),
        isHeart: r.chance(0.2),
      });
    }
    // Smallest first, so larger balloons are painted later and appear nearer.
    items.sort((a, b) => a.s - b.s);
    const strings = items
      .map((b) =>
        el('path', {
          d: `M${f(hold[0])} ${f(hold[1])}Q${f((hold[0] + b.x) / 2 + r.jitter(60))} ${f((hold[1] + b.y) / 2)} ${f(b.x)} ${f(b.y + b.s * 1.2)}`,
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': 2.5,
          'stroke-opacity': 0.8,
        }),
      )
      .join('');
    c.add(strings);
    for (const b of items) {
      const g = c.radial(
        [
          [0, shade(b.col, 0.6)],
          [0.5, b.col],
          [1, shade(b.col, -0.2)],
        ],
        0.38,
        0.32,
        0.7,
      );
      if (b.isHeart) c.add(heart(b.x, b.y + b.s * 0.1, b.s * 2.1, { fill: g }));
      else c.add(el('ellipse', { cx: b.x, cy: b.y, rx: b.s * 0.85, ry: b.s, fill: g }));
      // The knot keeps the same size on every balloon; only its position depends on the balloon's
      // radius.
      c.add(
        el('path', {
          d: `M${f(b.x)} ${f(b.y + b.s * 0.98)}l-12 22l24 0Z`,
          fill: shade(b.col, -0.15),
        }),
      );
      c.add(
        el('ellipse', {
          cx: b.x - b.s * 0.35,
          cy: b.y - b.s * 0.4,
          rx: b.s * 0.12,
          ry: b.s * 0.22,
          fill: '#ffffff',
          'fill-opacity': 0.55,
          transform: `rotate(25 ${f(b.x - b.s * 0.35)} ${f(b.y - b.s * 0.4)})`,
        }),
      );
      // Heart balloons get no face, and since && stops early they do not use up a random value
      // here either.
      if (!b.isHeart && r.chance(0.35))
        c.add(face(b.x, b.y, b.s * 0.7, { ink: p.ink, eyes: 'dot', mouth: 'smile' }));
    }
  },
};

/**
 * Many small bubbles behind one large bubble that holds a round creature.
 */
const bubbles: Motif = {
  key: 'bubbles',
  nouns: ['Bubbles', 'Fizz', 'Pop', 'Bubble Bath'],
  draw(c, r, p) {
    sky(c, r, p);
    const n = r.int(22, 32);
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      // Squaring a value between 0 and 1 favours small bubbles. A draw of 0.5 gives 0.25 * 150 +
      // 22 = 59.5, well below the middle of the 22 to 172 range.
      const rad = Math.pow(r.next(), 2) * 150 + 22;
      const x = r.range(0, c.w);
      const y = r.range(0, c.h);
      const tint = r.pick(['#9ff0ff', '#ffb3e6', '#d6c8ff', '#b8ffe0']);
      // The third number of a stop is its opacity: clear in the centre and strongest at the rim,
      // so what lies behind stays visible.
      const g = c.radial([
        [0, '#ffffff', 0],
        [0.7, tint, 0.1],
        [0.93, tint, 0.45],
        [1, '#ffffff', 0.8],
      ]);
      parts.push(el('circle', { cx: x, cy: y, r: rad, fill: g }));
      // The shine stroke scales with the bubble but is kept at 3 or more, which takes effect for
      // radii under 37.5.
      parts.push(
        el('path', {
          d: `M${f(x - rad * 0.6)} ${f(y - rad * 0.2)}A${f(rad * 0.65)} ${f(rad * 0.65)} 0 0 1 ${f(x - rad * 0.15)} ${f(y - rad * 0.62)}`,
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': Math.max(3, rad * 0.08),
          'stroke-linecap': 'round',
          'stroke-opacity': 0.8,
        }),
      );
    }
    c.add(parts.join(''));
    // one big bubble with a little friend inside
    const bx = c.w * r.range(0.35, 0.65);
    const by = c.h * r.range(0.4, 0.6);
    const br = c.w * 0.27;
    const friend = r.pick(['#ffd6e8', '#fff3b0', '#ffffff', '#c9f7e0']);
    c.add(el('circle', { cx: bx, cy: by + br * 0.1, r: br * 0.55, fill: friend }));
    c.add(
      el('ellipse', {
        cx: bx - br * 0.42,
        cy: by - br * 0.3,
        rx: br * 0.16,
        ry: br * 0.22,
        fill: friend,
      }),
    );
    c.add(
      el('ellipse', {
        cx: bx + br * 0.42,
        cy: by - br * 0.3,
        rx: br * 0.16,
        ry: br * 0.22,
        fill: friend,
      }),
    );
    c.add(face(bx, by + br * 0.1, br * 0.55, { ink: p.ink, eyes: 'shine', mouth: 'o' }));
    // The bubble goes over the creature, not under it; its nearly clear middle lets the creature
    // show through and makes it look enclosed.
    c.add(
      el('circle', {
        cx: bx,
        cy: by,
        r: br,
        fill: c.radial([
          [0, '#ffffff', 0],
          [0.8, '#bff3ff', 0.12],
          [0.96, '#ffffff', 0.6],
          [1, '#ffffff', 0.9],
        ]),
      }),
    );
    c.add(
      el('path', {
        d: `M${f(bx - br * 0.7)} ${f(by - br * 0.25)}A${f(br * 0.75)} ${f(br * 0.75)} 0 0 1 ${f(bx - br * 0.2)} ${f(by - br * 0.72)}`,
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 12,
        'stroke-linecap': 'round',
        'stroke-opacity': 0.85,
      }),
    );
  },
};

/**
 * Ornaments hanging on strings from the top edge against a starry sky, with clouds in front at the
 * bottom.
 */
const mobile: Motif = {
  key: 'mobile',
  nouns: ['Twinkle', 'Wish Upon', 'Little Stars', 'Starlight'],
  draw(c, r, p) {
    // Calls background directly instead of sky, with an extra shade of the first colour ahead of
    // the first two, so the palette's third colour is not used. Black stands in only if a palette
    // lacks an entry.
    background(
      c,
      [shade(p.sky[0] ?? '#000000', -0.25), p.sky[0] ?? '#000000', p.sky[1] ?? '#000000'],
      180,
    );
    starfield(c, r, 140, { maxR: 2.2, opacity: 0.8 });
    const n = r.int(5, 7);
    for (let i = 0; i < n; i++) {
      // One equal slot per string, with a little jitter so the spacing looks loose.
      const x = ((i + 0.5) / n) * c.w + r.jitter(30);
      // The y position where the string ends; each ornament below is placed relative to it.
      const len = c.h * r.range(0.18, 0.62);
      c.add(
        el('path', {
          d: `M${f(x)} -5L${f(x)} ${f(len)}`,
          stroke: '#ffffff',
          'stroke-opacity': 0.5,
          'stroke-width': 2,
        }),
      );
      const col = r.pick(['#fff1a8', '#ffd166', '#ffc2dd', '#ffffff', '#c9b3ff']);
      const s = r.range(70, 130);
      const kind = r.int(0, 4);
      if (kind === 0) {
        c.add(heart(x, len + s * 0.45, s * 1.2, { fill: col }));
      } else if (kind === 1) {
        const g = c.glow(10);
        // Centre and radius both use 0.8 of s, so the top of the moon lands at the end of the
        // string.
        c.add(
          el('g', { filter: g }, el('path', { d: crescent(x, len + s * 0.8, s * 0.8), fill: col })),
        );
      } else {
        // Reached for every kind other than 0 and 1, so stars are the common ornament, and the
        // only one that can carry a face.
        c.add(el('g', { filter: c.glow(8) }, softStar(x, len + s * 0.9, s, col)));
        if (r.chance(0.7))
          c.add(
            face(x, len + s * 0.95, s * 0.45, {
              ink: p.ink,
              eyes: r.pick<Eyes>(['dot', 'happy', 'shine']),
              mouth: 'smile',
            }),
          );
      }
    }
    for (let i = 0; i < 3; i++) {
      c.add(
        cloud(r.range(0, c.w), c.h * r.range(0.78, 0.95), r.range(300, 460), '#ffffff', {
          opacity: r.range(0.25, 0.5).toFixed(2),
        }),
      );
    }
  },
};

/**
 * The two horns lie at 0.3 of rad right of the centre and 0.95 of rad above and below it. The
 * first arc runs from the upper horn round the left side to the lower one, and the second returns
 * along the inside. As a function declaration it is hoisted and can be used by the motifs above.
 */
function crescent(cx: number, cy: number, rad: number): string {
  // outer arc around the left, inner arc back: a fat crescent opening right
  return `M${f(cx + rad * 0.3)} ${f(cy - rad * 0.95)}A${f(rad)} ${f(rad)} 0 1 0 ${f(cx + rad * 0.3)} ${f(cy + rad * 0.95)}A${f(rad * 0.78)} ${f(rad * 0.78)} 0 1 1 ${f(cx + rad * 0.3)} ${f(cy - rad * 0.95)}Z`;
}

/**
 * Three round mochi on a curved ground, with a fourth on top of the middle one when stacked.
 */
const mochi: Motif = {
  key: 'mochi',
  nouns: ['Mochi', 'Squad', 'Besties', 'Squishies'],
  draw(c, r, p) {
    sky(c, r, p, r.chance(0.5));
    confetti(c, r, p, 24, c.h * 0.7);
    const ground = c.h * r.range(0.76, 0.8);
    c.add(
      el('path', {
        d: `M-20 ${f(ground)}Q${f(c.w / 2)} ${f(ground - 70)} ${f(c.w + 20)} ${f(ground)}L${f(c.w + 20)} ${f(c.h + 10)}L-20 ${f(c.h + 10)}Z`,
        fill: mix(p.sky[2] ?? '#ffffff', '#ffffff', 0.55),
      }),
    );
    const cols = r.shuffle(['#ffd6e8', '#fff3b0', '#c9f7e0', '#e0d4ff', '#ffffff', '#ffd9bd']);
    const stacked = r.chance(0.6);
    // The middle mochi is last in both lists, so it is painted over its neighbours. The stacking
    // step below also relies on it being at index 2.
    const row = stacked
      ? [
          { x: 0.22, w: 0.34 },
          { x: 0.78, w: 0.32 },
          { x: 0.5, w: 0.4 },
        ]
      : [
          { x: 0.2, w: 0.3 },
          { x: 0.8, w: 0.28 },
          { x: 0.5, w: 0.42 },
        ];
    const layouts = row.map((sp) => ({ ...sp, base: ground - 20 }));
    if (stacked) {
      // The top mochi starts 0.62 of the middle one's width above its base; at a canvas width of
      // 1000 that is 248 units. The middle one is at least about 0.66 of its width tall, so the
      // upper one sinks in a little instead of floating.
      const mid = itemAt(layouts, 2, 'layout');
      layouts.push({ x: 0.5 + r.jitter(0.03), w: 0.26, base: mid.base - c.w * mid.w * 0.62 });
    }
    layouts.forEach((sp, i) => {
      const w = c.w * sp.w;
      const x = c.w * sp.x;
      const base = sp.base;
      // Not the visible height: the control points sit at 1.25 h and a cubic curve with level ends
      // reaches 0.75 of that, so the top lies at about 0.94 h.
      const h = w * r.range(0.7, 0.82);
      const col = cols[i % cols.length];
      // A flat shadow just under the base, added first so the body hides its upper part. The
      // stacked mochi casts one on the mochi below.
      c.add(
        el('ellipse', {
          cx: x,
          cy: base + 8,
          rx: w * 0.5,
          ry: w * 0.08,
          fill: p.ink,
          'fill-opacity': 0.15,
        }),
      );
      c.add(
        el('path', {
          d: `M${f(x - w / 2)} ${f(base)}C${f(x - w / 2)} ${f(base - h * 1.25)} ${f(x + w / 2)} ${f(base - h * 1.25)} ${f(x + w / 2)} ${f(base)}Z`,
          fill: col,
        }),
      );
      c.add(
        el('ellipse', {
          cx: x - w * 0.2,
          cy: base - h * 0.72,
          rx: w * 0.08,
          ry: w * 0.05,
          fill: '#ffffff',
          'fill-opacity': 0.8,
        }),
      );
      c.add(
        face(x, base - h * 0.42, w * 0.42, {
          ink: p.ink,
          eyes: r.pick<Eyes>(['shine', 'happy', 'dot', 'sleepy']),
          mouth: r.pick<Mouth>(['w', 'smile', 'o']),
        }),
      );
      if (r.chance(0.3)) c.add(softStar(x + w * 0.35, base - h * 0.85, w * 0.12, '#ffd166'));
    });
  },
};

/**
 * A frosted donut with a face over a background of loose sprinkles.
 */
const donut: Motif = {
  key: 'donut',
  nouns: ['Sprinkles', 'Donut', 'Sweet Treat', 'Sugar Rush'],
  draw(c, r, p) {
    sky(c, r, p);
    const sprinkleCols = ['#ff7eb6', '#ffd166', '#7fe0a8', '#8fd3ff', '#ffffff', '#c9b3ff'];
    const bg: string[] = [];
    for (let i = 0; i < 70; i++) {
      const x = r.range(0, c.w);
      const y = r.range(0, c.h);
      // Each sprinkle is offset by half its length and height, so it turns about its own centre.
      bg.push(
        el('rect', {
          x: x - 14,
          y: y - 4,
          width: 28,
          height: 8,
          rx: 4,
          fill: r.pick(sprinkleCols),
          'fill-opacity': 0.55,
          transform: `rotate(${f(r.range(0, 180))} ${f(x)} ${f(y)})`,
        }),
      );
    }
    c.add(bg.join(''));
    const cx = c.w / 2;
    const cy = c.h * r.range(0.45, 0.55);
    const R = c.w * 0.36;
    const hole = R * 0.32;
    const icing = r.pick(['#ff9fc8', '#c9b3ff', '#fff3b0', '#8fd3ff', '#ffffff']);
    c.add(
      el('ellipse', {
        cx,
        cy: cy + R * 0.12,
        rx: R * 1.02,
        ry: R * 0.98,
        fill: p.ink,
        'fill-opacity': 0.18,
      }),
    );
    c.add(
      el('circle', {
        cx,
        cy,
        r: R,
        fill: c.radial([
          [0, '#f6c98a'],
          [0.7, '#e9a35c'],
          [1, '#c97d3a'],
        ]),
      }),
    );
    // wavy icing edge
    const pts: Point[] = [];
    // Alternating radii make the wavy edge. The count has to be even: with an odd number the first
    // and last points would both be outer ones and the wave would break where the curve closes.
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      const rr = R * (i % 2 === 0 ? 0.86 : 0.76) + r.jitter(R * 0.03);
      pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    c.add(el('path', { d: smoothClosed(pts), fill: icing }));
    const sp: string[] = [];
    for (let i = 0; i < 40; i++) {
      const a = r.range(0, Math.PI * 2);
      // Keeps sprinkles on the ring of icing. With R = 100 the hole is 32, so distances run from
      // 41.6 to 70, inside the 76 of the inner wave points before jitter.
      const d = r.range(hole * 1.3, R * 0.7);
      const x = cx + Math.cos(a) * d;
      const y = cy + Math.sin(a) * d;
      // The icing colour is filtered out of the choices so no sprinkle disappears into it; if the
      // icing is not in the list, nothing is removed.
      sp.push(
        el('rect', {
          x: x - 12,
          y: y - 4,
          width: 24,
          height: 8,
          rx: 4,
          fill: r.pick(sprinkleCols.filter((s) => s !== icing)),
          transform: `rotate(${f(r.range(0, 180))} ${f(x)} ${f(y)})`,
        }),
      );
    }
    c.add(sp.join(''));
    // The hole is painted, not cut out: a disc in the middle sky colour covers the dough and icing
    // at the centre. It therefore has to follow them.
    c.add(el('circle', { cx, cy, r: hole, fill: p.sky[1] ?? '#000000' }));
    c.add(el('circle', { cx, cy, r: hole, fill: 'none', stroke: '#c97d3a', 'stroke-width': 10 }));
    // The face sits on the lower part of the ring and goes in last so that no sprinkle covers it.
    c.add(face(cx, cy + R * 0.52, R * 0.3, { ink: p.ink, eyes: 'shine', mouth: 'w' }));
  },
};

/**
 * A sleeping crescent moon with a nightcap; its key is 'moon', unlike the constant's name.
 */
const sleepyMoon: Motif = {
  key: 'moon',
  nouns: ['Moon', 'Lullaby', 'Sweet Dreams', 'Nap Time'],
  draw(c, r, p) {
    background(
      c,
      [shade(p.sky[0] ?? '#000000', -0.3), p.sky[0] ?? '#000000', p.sky[1] ?? '#000000'],
      180,
    );
    starfield(c, r, 160, { maxR: 2.4 });
    confetti(c, r, p, 14);
    const cx = c.w * r.range(0.45, 0.55);
    const cy = c.h * r.range(0.36, 0.46);
    const rad = c.w * 0.3;
    // Centred left of the moon's middle, on the side where the crescent has its body, and added
    // before it so the light lies behind.
    glowSpot(c, cx - rad * 0.4, cy, rad * 2, '#fff3c4', 0.3);
    c.add(el('path', { d: crescent(cx, cy, rad), fill: '#fff1b8' }));
    // closed eye, blush and smile on the thick part of the crescent
    const fx = cx - rad * 0.66;
    // The face is drawn here rather than by face, because only one eye is shown. Its offsets are
    // fixed units, so a different rad moves the features without resizing them.
    c.add(
      el('path', {
        d: `M${f(fx - 26)} ${f(cy - 20)}Q${f(fx)} ${f(cy + 4)} ${f(fx + 26)} ${f(cy - 20)}`,
        fill: 'none',
        stroke: p.ink,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
    );
    c.add(
      el('ellipse', { cx: fx - 6, cy: cy + 30, rx: 24, ry: 13, fill: PINK, 'fill-opacity': 0.85 }),
    );
    c.add(
      el('path', {
        d: `M${f(fx - 10)} ${f(cy + 62)}Q${f(fx + 8)} ${f(cy + 78)} ${f(fx + 24)} ${f(cy + 58)}`,
        fill: 'none',
        stroke: p.ink,
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }),
    );
    // nightcap
    const capCol = r.pick(['#ff9fc8', '#8fb8ff', '#c9b3ff']);
    c.add(
      el('path', {
        d: `M${f(cx - rad * 0.75)} ${f(cy - rad * 0.55)}Q${f(cx - rad * 0.1)} ${f(cy - rad * 1.6)} ${f(cx + rad * 0.75)} ${f(cy - rad * 1.15)}Q${f(cx)} ${f(cy - rad * 1.0)} ${f(cx - rad * 0.2)} ${f(cy - rad * 0.9)}Z`,
        fill: capCol,
      }),
    );
    // The bobble is placed by hand next to the cap's tip, so reshaping the cap means moving it
    // too.
    c.add(el('circle', { cx: cx + rad * 0.78, cy: cy - rad * 1.12, r: 30, fill: '#ffffff' }));
    const zs = ['z', 'z', 'Z'];
    zs.forEach((z, i) => {
      // Each letter is 60 further right, 70 higher and 18 larger than the one before, giving sizes
      // 50, 68 and 86.
      c.add(
        el(
          'text',
          {
            x: cx + rad * 0.5 + i * 60,
            y: cy - rad * 0.2 - i * 70,
            'font-family': 'sans-serif',
            'font-weight': 'bold',
            'font-size': 50 + i * 18,
            fill: '#ffffff',
            'fill-opacity': 0.85,
          },
          z,
        ),
      );
    });
    // Added last so the clouds pass in front; the slots at 0.15, 0.5 and 0.85 of the width spread
    // them across the picture.
    for (let i = 0; i < 3; i++) {
      c.add(
        cloud(
          c.w * (0.15 + i * 0.35) + r.jitter(40),
          c.h * r.range(0.62, 0.9),
          r.range(320, 460),
          '#ffffff',
          { opacity: r.range(0.55, 0.85).toFixed(2) },
        ),
      );
    }
  },
};

/**
 * Fills in the ink shared by all palettes here. The order of sky matters, since motifs read it by
 * index and use up to the third entry, and accents must not be empty because colours are picked
 * from it.
 */
const pastel = (adjectives: string[], sky: string[], accents: string[]): Palette => ({
  adjectives,
  sky,
  accents,
  ink: '#1b1f3b',
});

/**
 * Has to stay below the motifs and pastel: they are constants read while the module loads, and
 * using one before its declaration throws an error.
 */
export const cuteTheme: Theme = {
  name: 'cute',
  motifs: [cat, bunny, bear, hearts, clouds, balloons, bubbles, mobile, mochi, donut, sleepyMoon],
  palettes: [
    pastel(
      ['Cobalt', 'Candy'],
      ['#1b3fae', '#2f5fd8', '#7fa6ff'],
      ['#ffb6d9', '#fff3a6', '#b8f5de', '#ffffff'],
    ),
    pastel(
      ['Baby Blue', 'Sky'],
      ['#2a5bd7', '#5b8ef0', '#b4d2ff'],
      ['#ffc8e0', '#ffe8a3', '#ffffff'],
    ),
    pastel(
      ['Sapphire', 'Dreamy'],
      ['#0f2f8f', '#1f4fc0', '#5a86ea'],
      ['#d9c8ff', '#ffa8cc', '#ffffff'],
    ),
    pastel(
      ['Twilight', 'Pastel'],
      ['#152a78', '#3a4fb8', '#9a8ce6'],
      ['#ffd0e8', '#fff0b3', '#cfe0ff'],
    ),
    pastel(
      ['Azure', 'Minty'],
      ['#0a4fc9', '#2f86f0', '#8fd6ff'],
      ['#c4ffe6', '#ffd1dc', '#ffffff'],
    ),
    pastel(
      ['Royal', 'Peachy'],
      ['#1d3aa8', '#3e63d6', '#9bb2f7'],
      ['#ffcfb0', '#ffb3c7', '#fff6d6'],
    ),
  ],
};
