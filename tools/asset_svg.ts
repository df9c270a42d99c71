/*
 * Builds SVG pictures as plain text. Small helpers turn numbers, colours and point lists into
 * markup, shape functions return an element or path data, and layer functions append finished
 * elements to a Canvas. The canvas keeps reusable definitions apart from visible content: asking
 * for a gradient, filter, clip or mask stores a definition and hands back a url reference to put
 * in an attribute. Such a reference works only inside the canvas that issued it, and toString
 * joins both parts at the end.
 */
import type { Rng } from './asset_random.ts';
import { itemAt } from './checked.ts';

/**
 * An undefined value means the attribute is left out, which lets callers pass optional settings
 * straight through.
 */
export type Attrs = Record<string, string | number | undefined>;
export type Stop = readonly [offset: number, color: string, opacity?: number];
export type Point = readonly [number, number];

/** Rounds so the SVG stays small and stable; small values keep more digits for unit-space art. */
export function f(n: number): string {
  // Below 10 in size three decimals survive, otherwise one: 0.12345 becomes 0.123 and 123.456
  // becomes 123.5.
  const k = Math.abs(n) < 10 ? 1000 : 10;
  const r = Math.round(n * k) / k;
  return Object.is(r, -0) ? '0' : String(r);
}

/**
 * Numbers are rounded by f, while strings go in untouched, so callers use toFixed when they need a
 * certain precision. Nothing is escaped here. Without children the tag closes itself; an empty
 * string still gives an opening and a closing tag.
 */
export function el(tag: string, attrs: Attrs, children?: string): string {
  let s = `<${tag}`;
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? f(v) : v}"`;
  }
  return children === undefined ? `${s}/>` : `${s}>${children}</${tag}>`;
}

export function escapeXml(text: string): string {
  // The ampersand must be replaced first, or the entities made by the later steps would be escaped
  // again. Quotes are left alone, so the result suits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---------- colour ----------

export function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  // Short colours are doubled digit by digit, so abc becomes aabbcc. Nothing checks the digits,
  // and a colour name would yield NaN channels.
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  return [
    parseInt(full.slice(0, 2), 16),
    parseInt(full.slice(2, 4), 16),
    parseInt(full.slice(4, 6), 16),
  ];
}

export function hex(r: number, g: number, b: number): string {
  // Rounds and clamps before padding to two digits: 300 gives ff, -4 gives 00 and 7 gives 07.
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/**
 * Blends channel by channel; black and white at 0.5 give 127.5, rounded to #808080. t is not
 * limited here, so values outside 0 to 1 overshoot until hex clamps them.
 */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return hex(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}

/** Positive amounts lighten towards white, negative darken towards black. */
export function shade(c: string, amount: number): string {
  return amount >= 0 ? mix(c, '#ffffff', amount) : mix(c, '#000000', -amount);
}

/** Samples a multi-stop ramp at t in [0, 1]. */
export function ramp(colors: readonly string[], t: number): string {
  // A single colour has no pair to blend; without this exit the index below would be -1.
  if (colors.length === 1) return itemAt(colors, 0, 'colour');
  const x = Math.max(0, Math.min(1, t)) * (colors.length - 1);
  // Capped at the last pair so that t = 1 stays in range. With three colours, t = 1 gives x = 2, i
  // = 1 and a fraction of 1, which is the last colour; t = 0.75 lies halfway between the second
  // and third.
  const i = Math.min(colors.length - 2, Math.floor(x));
  return mix(itemAt(colors, i, 'colour'), itemAt(colors, i + 1, 'colour'), x - i);
}

// ---------- canvas ----------

export class Canvas {
  /**
   * Definitions live apart from the body, so the order in which gradients and filters are
   * requested has no effect on painting.
   */
  private readonly defs: string[] = [];
  /**
   * The order of this list is the painting order: later entries lie on top.
   */
  private readonly body: string[] = [];
  /**
   * Maps a filter's settings to its reference, so repeated blurs and glows share one definition.
   */
  private readonly cache = new Map<string, string>();
  private counter = 0;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /**
   * One counter serves every prefix, so ids are unique within a canvas. Two canvases can issue the
   * same id, which would clash if both were inlined in one page.
   */
  uid(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.body.push(markup);
  }

  private stops(stops: readonly Stop[]): string {
    // An opacity that was not given arrives as undefined, so el omits it and the stop is fully
    // opaque.
    return stops
      .map(([o, c, op]) =>
        el('stop', { offset: o.toFixed(3), 'stop-color': c, 'stop-opacity': op }),
      )
      .join('');
  }

  /** Gradient along a line in object-bounding-box units; returns a fill reference. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // The default line runs from top to bottom of the shape being filled. A group passing this
    // fill on lets each child stretch the gradient over its own box.
    const id = this.uid('lg');
    this.def(
      el(
        'linearGradient',
        { id, x1: x1.toFixed(3), y1: y1.toFixed(3), x2: x2.toFixed(3), y2: y2.toFixed(3) },
        this.stops(stops),
      ),
    );
    return `url(#${id})`;
  }

  /** Gradient in canvas pixels, for strokes or shapes that should share one sweep. */
  linearAbs(stops: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string {
    // Exactly horizontal or vertical lines have a box without area, where box units cannot work;
    // pixel coordinates avoid that.
    const id = this.uid('la');
    this.def(
      el(
        'linearGradient',
        { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 },
        this.stops(stops),
      ),
    );
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number): string {
    const id = this.uid('rg');
    // When fx and fy are missing the attributes are dropped, and SVG then puts the focus at the
    // centre.
    this.def(
      el(
        'radialGradient',
        {
          id,
          cx: cx.toFixed(3),
          cy: cy.toFixed(3),
          r: r.toFixed(3),
          fx: fx?.toFixed(3),
          fy: fy?.toFixed(3),
        },
        this.stops(stops),
      ),
    );
    return `url(#${id})`;
  }

  radialAbs(stops: readonly Stop[], cx: number, cy: number, r: number): string {
    // Centre and radius are in canvas pixels, so pass the same values as the shape it should
    // match.
    const id = this.uid('ra');
    this.def(
      el('radialGradient', { id, gradientUnits: 'userSpaceOnUse', cx, cy, r }, this.stops(stops)),
    );
    return `url(#${id})`;
  }

  private region(margin = 0.25): Attrs {
    // User-space region so zero-height lines still get filtered.
    return {
      filterUnits: 'userSpaceOnUse',
      x: -this.w * margin,
      y: -this.h * margin,
      width: this.w * (1 + margin * 2),
      height: this.h * (1 + margin * 2),
    };
  }

  /** `wide` enlarges the filter region for rotated groups that reach far outside the canvas. */
  blur(std: number, wide = false): string {
    // Both settings belong in the key, since the same blur strength with another region is a
    // different filter.
    const key = `blur:${std}:${wide}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const id = this.uid('bl');
    // The wide form uses a margin of one whole canvas per side, three times the width and height
    // in total.
    this.def(
      el(
        'filter',
        { id, ...this.region(wide ? 1 : 0.25) },
        el('feGaussianBlur', { stdDeviation: std }),
      ),
    );
    const ref = `url(#${id})`;
    this.cache.set(key, ref);
    return ref;
  }

  /** Blurred copy under the crisp source: a neon-tube look. */
  glow(std: number): string {
    const key = `glow:${std}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const id = this.uid('gl');
    // The blurred copy is merged twice to strengthen the halo, then the untouched source goes on
    // top and stays sharp.
    this.def(
      el(
        'filter',
        { id, ...this.region() },
        el('feGaussianBlur', { in: 'SourceGraphic', stdDeviation: std, result: 'b' }) +
          el(
            'feMerge',
            {},
            el('feMergeNode', { in: 'b' }) +
              el('feMergeNode', { in: 'b' }) +
              el('feMergeNode', { in: 'SourceGraphic' }),
          ),
      ),
    );
    const ref = `url(#${id})`;
    this.cache.set(key, ref);
    return ref;
  }

  /** Monochrome film grain over the whole picture; kept faint so JPEGs stay small. */
  grain(opacity: number, frequency = 0.85): void {
    const id = this.uid('gr');
    // The fixed noise seed keeps the grain the same between runs, and zero saturation turns the
    // coloured noise grey.
    this.def(
      el(
        'filter',
        { id, filterUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.w, height: this.h },
        el('feTurbulence', {
          type: 'fractalNoise',
          baseFrequency: frequency,
          numOctaves: 2,
          seed: 7,
          stitchTiles: 'stitch',
        }) + el('feColorMatrix', { type: 'saturate', values: 0 }),
      ),
    );
    // Overlay blends with what is already painted, so call this after the layers that should show
    // grain.
    this.add(
      el('rect', {
        width: this.w,
        height: this.h,
        filter: `url(#${id})`,
        opacity,
        style: 'mix-blend-mode:overlay',
      }),
    );
  }

  clip(inner: string): string {
    const id = this.uid('cp');
    // The inner shapes are in canvas pixels, the default for clip paths.
    this.def(el('clipPath', { id }, inner));
    return `url(#${id})`;
  }

  mask(inner: string): string {
    const id = this.uid('mk');
    // Brightness decides visibility: white shows, black hides and greys are partial. Parts left
    // unpainted in the mask, or outside the canvas, are hidden too.
    this.def(
      el(
        'mask',
        { id, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.w, height: this.h },
        inner,
      ),
    );
    return `url(#${id})`;
  }

  /**
   * Only reads the two lists, so it can be called more than once, and content added in between
   * shows up next time.
   */
  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" ` +
      `viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>` +
      `${this.body.join('')}</svg>`
    );
  }
}

// ---------- shapes ----------

export function polygonPoints(points: readonly Point[]): string {
  return points.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');
}

export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n = 5,
  rot = -90,
): Point[] {
  const pts: Point[] = [];
  // Even corners lie on the outer radius, odd ones on the inner, at steps of 180 / n degrees. Five
  // points give ten corners 36 degrees apart, and a rotation of -90 aims the first upward because
  // y grows downward.
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export function star(
  cx: number,
  cy: number,
  outer: number,
  attrs: Attrs,
  n = 5,
  rot = -90,
): string {
  // The attributes are spread last, so a caller can override even the points.
  return el('polygon', {
    points: polygonPoints(starPoints(cx, cy, outer, outer * 0.45, n, rot)),
    ...attrs,
  });
}

/** Rounded star: same outline drawn with a thick round-joined stroke. */
export function softStar(
  cx: number,
  cy: number,
  outer: number,
  fill: string,
  extra: Attrs = {},
): string {
  // The outline is shrunk because the stroke adds half its width: 0.85 + 0.11 brings the tips to
  // about 0.96 of the requested radius.
  return el('polygon', {
    points: polygonPoints(starPoints(cx, cy, outer * 0.85, outer * 0.42)),
    fill,
    stroke: fill,
    'stroke-width': outer * 0.22,
    'stroke-linejoin': 'round',
    ...extra,
  });
}

/**
 * Drawn around the origin and 1.24 units wide, from -0.62 to 0.62, the number heart divides by.
 */
export const HEART_PATH =
  'M0 -0.3C-0.1 -0.62 -0.62 -0.62 -0.62 -0.14C-0.62 0.2 -0.2 0.42 0 0.66' +
  'C0.2 0.42 0.62 0.2 0.62 -0.14C0.62 -0.62 0.1 -0.62 0 -0.3Z';

export function heart(cx: number, cy: number, size: number, attrs: Attrs, rot = 0): string {
  // Dividing by 1.24 makes size the width in pixels. Scaling would also thicken the stroke, so
  // that is divided by the same factor: 6 px at size 124 becomes 0.06 units. The corrected value
  // must follow the spread to replace the caller's.
  return el('path', {
    d: HEART_PATH,
    transform: `translate(${f(cx)} ${f(cy)}) rotate(${f(rot)}) scale(${(size / 1.24).toFixed(3)})`,
    ...attrs,
    // Keep stroke width in canvas pixels under the unit-sized path.
    'stroke-width':
      attrs['stroke-width'] !== undefined
        ? Number(attrs['stroke-width']) / (size / 1.24)
        : undefined,
  });
}

/** Puffy cloud from overlapping circles; returns a group. */
export function cloud(cx: number, cy: number, w: number, fill: string, attrs: Attrs = {}): string {
  // Height and all the circles derive from the width, so one number scales the whole cloud.
  const h = w * 0.32;
  const parts = [
    el('rect', { x: cx - w / 2, y: cy - h * 0.1, width: w, height: h * 0.6, rx: h * 0.3 }),
    el('circle', { cx: cx - w * 0.28, cy: cy + h * 0.05, r: h * 0.45 }),
    el('circle', { cx: cx - w * 0.05, cy: cy - h * 0.3, r: h * 0.7 }),
    el('circle', { cx: cx + w * 0.22, cy: cy - h * 0.1, r: h * 0.55 }),
  ];
  return el('g', { fill, ...attrs }, parts.join(''));
}

/** Cubic Bézier command for the Catmull-Rom span from p1 to p2. */
function catmullRomSegment(p0: Point, p1: Point, p2: Point, p3: Point): string {
  // The tangent at a point is parallel to the chord between its neighbours. The next span computes
  // the same tangent for the shared point, so the joins have no kink.
  const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
  const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
  return `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
}

/** Smooth closed curve through points (Catmull-Rom converted to cubic Béziers). */
export function smoothClosed(points: readonly Point[]): string {
  const n = points.length;
  // The remainder keeps the sign in JavaScript, so n is added before taking it again: index -1 of
  // 5 points becomes 4.
  const p = (i: number) => itemAt(points, ((i % n) + n) % n, 'point');
  let d = `M${f(p(0)[0])} ${f(p(0)[1])}`;
  for (let i = 0; i < n; i++) {
    d += catmullRomSegment(p(i - 1), p(i), p(i + 1), p(i + 2));
  }
  return `${d}Z`;
}

/** Smooth open curve through points. */
export function smoothOpen(points: readonly Point[]): string {
  const n = points.length;
  // Indexes past either end repeat the end point, as an open curve has no neighbour there.
  const p = (i: number) => itemAt(points, Math.max(0, Math.min(n - 1, i)), 'point');
  let d = `M${f(p(0)[0])} ${f(p(0)[1])}`;
  for (let i = 0; i < n - 1; i++) {
    d += catmullRomSegment(p(i - 1), p(i), p(i + 1), p(i + 2));
  }
  return d;
}

/** Irregular round blob for fluid shapes. */
export function blob(r: Rng, cx: number, cy: number, radius: number, wobble = 0.25, n = 8): string {
  const pts: Point[] = [];
  const phase = r.range(0, Math.PI * 2);
  for (let i = 0; i < n; i++) {
    const a = phase + (i / n) * Math.PI * 2;
    // With a wobble of 0.25 and a radius of 100 the points lie 75 to 125 px from the centre.
    // Angles stay evenly spaced, and a wobble under 1 keeps every radius positive.
    const rr = radius * (1 + r.jitter(wobble));
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return smoothClosed(pts);
}

/** Soft shafts of light that fade from `opacity` at the top to nothing at the bottom. */
export function lightBeams(
  c: Canvas,
  beams: readonly string[],
  colour: string,
  opacity: number,
  blur: number,
): void {
  // The beams must not set a fill of their own, or they would lose the inherited fade. It is
  // measured on each beam's own box, so short beams fade out completely as well.
  c.add(
    el(
      'g',
      {
        fill: c.linear([
          [0, colour, opacity],
          [1, colour, 0],
        ]),
        filter: c.blur(blur),
      },
      beams.join(''),
    ),
  );
}

/** A band filling from a wavy line down to the bottom of the canvas. */
export function waveFill(
  w: number,
  h: number,
  y: number,
  amp: number,
  waves: number,
  phase: number,
  steps = 24,
): string {
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    // Samples run from 20 px left of the canvas to 20 px right of it, so the ends of the curve
    // stay out of sight.
    const x = (i / steps) * (w + 40) - 20;
    // The waves argument counts full periods across the band; raise steps along with it, or the
    // samples become too sparse to follow the curve.
    pts.push([x, y + amp * Math.sin(phase + (i / steps) * waves * Math.PI * 2)]);
  }
  return `${smoothOpen(pts)}L${f(w + 20)} ${f(h + 20)}L-20 ${f(h + 20)}Z`;
}

/** Jagged ridge line by midpoint displacement, filled to the bottom. */
export function ridge(
  r: Rng,
  w: number,
  h: number,
  y: number,
  rough: number,
  depth = 7,
  smooth = false,
): string {
  // Starts as one segment between two jittered ends. Each pass doubles the segments, so the
  // default seven passes give 128 segments and 129 points.
  let pts: Point[] = [
    [-20, y + r.jitter(rough)],
    [w + 20, y + r.jitter(rough)],
  ];
  let disp = rough;
  for (let d = 0; d < depth; d++) {
    const next: Point[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      const a = itemAt(pts, i, 'point');
      const b = itemAt(pts, i + 1, 'point');
      next.push(a, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + r.jitter(disp)]);
    }
    // The loop pushes each segment's start and midpoint, so the last end point has to be added
    // separately.
    next.push(itemAt(pts, -1, 'point'));
    pts = next;
    // Shrinking the displacement each pass makes the first splits shape the hills and later ones
    // add fine detail.
    disp *= 0.55;
  }
  const line = smooth ? smoothOpen(pts) : `M${pts.map(([x, yy]) => `${f(x)} ${f(yy)}`).join('L')}`;
  return `${line}L${f(w + 20)} ${f(h + 20)}L-20 ${f(h + 20)}Z`;
}

/** Pine-tree silhouette (tiered triangles) standing on its base point. */
export function pine(x: number, baseY: number, height: number, tiers = 4): string {
  const w = height * 0.42;
  // Starts at the lower left of the trunk, which is 12% of the tree's height.
  let d = `M${f(x - w * 0.06)} ${f(baseY)}L${f(x - w * 0.06)} ${f(baseY - height * 0.12)}`;
  for (let i = 0; i < tiers; i++) {
    const t = i / tiers;
    // For a height of 100 and four tiers, the lowest branches sit 12 above the base with a half
    // width of 21; the top tier sits 70.5 above it with about 9.2.
    const y = baseY - height * (0.12 + t * 0.78);
    const hw = w * (1 - t * 0.75) * 0.5;
    d += `L${f(x - hw)} ${f(y)}L${f(x - hw * 0.35)} ${f(y - height * 0.12)}`;
  }
  d += `L${f(x)} ${f(baseY - height)}`;
  // Comes back down the right side with the same formulas in reverse order. Both loops must change
  // together, or the tree loses its symmetry.
  for (let i = tiers - 1; i >= 0; i--) {
    const t = i / tiers;
    const y = baseY - height * (0.12 + t * 0.78);
    const hw = w * (1 - t * 0.75) * 0.5;
    d += `L${f(x + hw * 0.35)} ${f(y - height * 0.12)}L${f(x + hw)} ${f(y)}`;
  }
  d += `L${f(x + w * 0.06)} ${f(baseY - height * 0.12)}L${f(x + w * 0.06)} ${f(baseY)}Z`;
  return d;
}

// ---------- common layers ----------

export function background(c: Canvas, colors: readonly string[], angle = 180): void {
  // Angles read as in CSS: 180 runs from top to bottom and 90 from left to right. At 180 the line
  // goes from (0.5, 0) to (0.5, 1).
  const a = ((angle - 90) * Math.PI) / 180;
  const dx = Math.cos(a) / 2;
  const dy = Math.sin(a) / 2;
  // Colours are spaced evenly. The lower limit of 1 prevents 0 / 0 when only one colour is given.
  const stops: Stop[] = colors.map((col, i) => [i / Math.max(1, colors.length - 1), col]);
  c.add(
    el('rect', {
      width: c.w,
      height: c.h,
      fill: c.linear(stops, 0.5 - dx, 0.5 - dy, 0.5 + dx, 0.5 + dy),
    }),
  );
}

/** Soft radial light pooled at a point. */
export function glowSpot(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity: number,
): void {
  // The circle and its gradient share centre and radius, so the light reaches zero exactly at the
  // rim and leaves no visible edge.
  c.add(
    el('circle', {
      cx,
      cy,
      r,
      fill: c.radialAbs(
        [
          [0, color, opacity],
          [0.45, color, opacity * 0.35],
          [1, color, 0],
        ],
        cx,
        cy,
        r,
      ),
    }),
  );
}

export function vignette(c: Canvas, strength: number, color = '#000000'): void {
  // Clear up to 45% of the gradient radius. Corners lie about 0.707 from the centre against a
  // radius of 0.75, so they get roughly 90% of the strength, and the middle of an edge about 39%.
  c.add(
    el('rect', {
      width: c.w,
      height: c.h,
      fill: c.radial(
        [
          [0.45, color, 0],
          [1, color, strength],
        ],
        0.5,
        0.5,
        0.75,
      ),
    }),
  );
}

export function starfield(
  c: Canvas,
  r: Rng,
  count: number,
  opts: { yMax?: number; maxR?: number; color?: string; opacity?: number } = {},
): void {
  const yMax = opts.yMax ?? c.h;
  const maxR = opts.maxR ?? 2.6;
  const color = opts.color ?? '#ffffff';
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Cubing favours small stars: a draw of 0.5 adds only an eighth of maxR to the 0.6 px minimum.
    const rr = Math.pow(r.next(), 3) * maxR + 0.6;
    parts.push(
      el('circle', {
        cx: r.range(0, c.w),
        cy: r.range(0, yMax),
        r: rr,
        'fill-opacity': (r.range(0.35, 1) * (opts.opacity ?? 1)).toFixed(2),
      }),
    );
  }
  c.add(el('g', { fill: color }, parts.join('')));
  // A few brighter stars with a soft halo and cross glint.
  const bright: string[] = [];
  // About one bright star per 40 small ones, but at least two: 160 gives four, and a count of zero
  // still gives two.
  for (let i = 0; i < Math.max(2, Math.round(count / 40)); i++) {
    const x = r.range(0, c.w);
    const y = r.range(0, yMax);
    const s = r.range(8, 18);
    bright.push(
      el('path', {
        d: `M${f(x - s)} ${f(y)}L${f(x + s)} ${f(y)}M${f(x)} ${f(y - s)}L${f(x)} ${f(y + s)}`,
        stroke: color,
        'stroke-width': 1.4,
        'stroke-opacity': 0.6 * (opts.opacity ?? 1),
      }),
      el('circle', { cx: x, cy: y, r: 2.6, fill: color, 'fill-opacity': opts.opacity ?? 1 }),
    );
  }
  // The glow is set on the group, so one filter pass covers all the bright stars.
  c.add(el('g', { filter: c.glow(3) }, bright.join('')));
}

export function bokeh(
  c: Canvas,
  r: Rng,
  count: number,
  colors: readonly string[],
  opts: {
    minR?: number;
    maxR?: number;
    opacity?: number;
    blur?: number;
    yMin?: number;
    yMax?: number;
  } = {},
): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The draws run radius, x, y, colour, opacity. Reordering them would change the picture for a
    // given seed. An empty colour list makes pick throw as soon as count is above zero.
    const rad = r.range(opts.minR ?? 20, opts.maxR ?? 110);
    parts.push(
      el('circle', {
        cx: r.range(-40, c.w + 40),
        cy: r.range(opts.yMin ?? -40, opts.yMax ?? c.h + 40),
        r: rad,
        fill: r.pick(colors),
        'fill-opacity': (r.range(0.25, 1) * (opts.opacity ?? 0.35)).toFixed(3),
      }),
    );
  }
  const b = opts.blur ?? 6;
  // A blur of 0 drops the filter attribute altogether.
  c.add(el('g', { filter: b > 0 ? c.blur(b) : undefined }, parts.join('')));
}

/** Light rays fanning out from a point. */
export function rays(
  c: Canvas,
  r: Rng,
  cx: number,
  cy: number,
  count: number,
  color: string,
  opacity: number,
  spread = 360,
  startAngle = 0,
): void {
  // Longer than the canvas diagonal, so rays from a point on the canvas run past its edges.
  const len = Math.hypot(c.w, c.h) * 1.2;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Jitter moves a ray by at most a third of its slot. Twelve rays over 360 degrees have 30
    // degree slots and shift by up to 10.
    const a = ((startAngle + (i / count) * spread + r.jitter(spread / count / 3)) * Math.PI) / 180;
    // Half the ray's width in degrees; for that 30 degree slot it falls between 3.6 and 12.
    const wA = (r.range(0.3, 1) * spread) / count / 2.5;
    const a1 = a - (wA * Math.PI) / 180;
    const a2 = a + (wA * Math.PI) / 180;
    parts.push(
      el('polygon', {
        points: polygonPoints([
          [cx, cy],
          [cx + len * Math.cos(a1), cy + len * Math.sin(a1)],
          [cx + len * Math.cos(a2), cy + len * Math.sin(a2)],
        ]),
        'fill-opacity': r.range(0.4, 1).toFixed(2),
      }),
    );
  }
  // Centred on the origin of the rays and clear at 70% of their length, so their far ends are
  // never seen.
  const fade = c.radialAbs(
    [
      [0, color, opacity],
      [1, color, 0],
    ],
    cx,
    cy,
    len * 0.7,
  );
  c.add(el('g', { fill: fade, filter: c.blur(4) }, parts.join('')));
}
