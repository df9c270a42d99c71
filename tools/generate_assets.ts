// Draws every packaged picture of the app as SVG and renders it with sharp.
// Deterministic: the same code always produces the same files.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import sharp from 'sharp';
import { Rng } from './asset_random.ts';
import { writeAllBucketThumbnails } from './bucket_thumbnails.ts';
import {
  cardAbstract,
  cardCool,
  cardCute,
  cardDark,
  cardGangster,
  cardRadio,
  cardScenic,
  cardVideo,
  dashboardBackground,
  linkCard,
  musicIcon,
  radioBackground,
  videoBackground,
} from './asset_special.ts';
import { Canvas } from './asset_svg.ts';
import {
  keptRegion,
  variantKinds,
  variantsOf,
  type PictureCopies,
  type VariantKindName,
} from '../src/builder/picture_variants.ts';
import { type Theme, plan } from './asset_theme.ts';
import { coolTheme } from './asset_theme_cool.ts';
import { cuteTheme } from './asset_theme_cute.ts';
import { darkTheme } from './asset_theme_dark.ts';
import { gangsterTheme } from './asset_theme_gangster.ts';
import { abstractTheme, scenicTheme } from './asset_theme_scenic.ts';
import { argbLiteral, pictureGround } from './picture_ground.ts';
import { itemAt } from './checked.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'public');
const DL = 'downloaded_assets';
const BUCKET = path.join(ROOT, 'local_services', 'bucket_data');
const ASSETS_MODULE = path.join(ROOT, 'src', 'builder', 'packaged_assets.ts');
const PHOTOS_MODULE = path.join(ROOT, 'src', 'builder', 'packaged_photos.ts');

const PHOTO_W = 1080;
const PHOTO_H = 1920;
const CONCURRENCY = 6;

interface Gallery {
  readonly id: string;
  readonly theme: Theme;
  readonly count: number;
}

const GALLERIES: readonly Gallery[] = [
  { id: 'photogallery_1622194857_a7462f6281', theme: cuteTheme, count: 37 },
  { id: 'photogallery_1691750968_ec4b727c47', theme: coolTheme, count: 44 },
  { id: 'photogallery_1691751285_35850c67e0', theme: gangsterTheme, count: 39 },
  { id: 'photogallery_1691751335_6473488c1d', theme: darkTheme, count: 32 },
];

const RADIO_ID = 'radioplayer_1691763974_def775e3f7';
const VIDEO_ID = 'youtube_1691764406_ccd39c49f2';
const LINK_ID = 'linkcard_1622197420_0988a12d5f';
const FIREBASE_1 = 'photogalleryfirebase_1709982533_d685d5c9ee';
const FIREBASE_2 = 'photogalleryfirebase_1709984524_000aef684b';

const DASHBOARD_BG = `${DL}/file_1691754100788.jpg`;
const RADIO_BG = `${DL}/${RADIO_ID}/file_1691764001234.jpg`;
const VIDEO_BG = `${DL}/${VIDEO_ID}/file_1691764501234.jpg`;
const LINK_CARD = `${DL}/${LINK_ID}/file_1691770967264.jpg`;
const MUSIC_ICON = 'packages/audio_utilities/assets/music-icon.png';

type Draw = (c: Canvas, r: Rng) => void;

interface Job {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly seed: string;
  readonly draw: Draw;
  readonly kind: 'jpeg' | 'png';
  readonly quality?: number;
  /** The responsive copies made next to the file, and the path the app names it by. */
  readonly variants?: { readonly kind: VariantKindName; readonly rel: string };
}

interface PhotoEntry {
  readonly path: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

function snake(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/** Every copy's path (as the app names it) by its original's. */
const madeVariants = new Map<string, PictureCopies>();

async function render(job: Job): Promise<void> {
  const c = new Canvas(job.width, job.height);
  job.draw(c, Rng.fromString(job.seed));
  const svg = Buffer.from(c.toString());
  await mkdir(path.dirname(job.file), { recursive: true });
  if (job.kind === 'png') {
    await sharp(svg).png({ compressionLevel: 9, palette: true }).toFile(job.file);
    if (!job.variants) return;
  }
  // Rasterise once, then encode the full picture and its copies from the same pixels.
  const pixels = job.kind === 'png' ? sharp(svg) : sharp(svg).removeAlpha();
  const { data, info } = await pixels.raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  if (job.kind === 'jpeg') {
    await sharp(data, raw)
      .jpeg({ quality: job.quality ?? 80, mozjpeg: true })
      .toFile(job.file);
  }
  if (!job.variants) return;
  const kind = variantKinds[job.variants.kind];
  const region = keptRegion(info.width, info.height, kind);
  const variants = variantsOf(job.variants.rel, info, job.variants.kind);
  for (const v of variants) {
    const copy = sharp(data, raw).extract(region).resize(v.width, v.height, { kernel: 'lanczos3' });
    const encoded =
      kind.format === 'avif'
        ? copy.avif({ quality: kind.quality, effort: 2 })
        : copy.webp({ quality: kind.quality, effort: 6 });
    await encoded.toFile(path.join(PUBLIC, v.path));
  }
  madeVariants.set(job.variants.rel, { kind: job.variants.kind, copies: variants });
}

async function pool(jobs: readonly Job[], size: number): Promise<void> {
  let next = 0;
  let done = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = itemAt(jobs, next++, 'job');
      await render(job);
      done++;
      if (done % 25 === 0 || done === jobs.length) {
        process.stdout.write(`  ${done}/${jobs.length}\n`);
      }
    }
  };
  await Promise.all(Array.from({ length: size }, () => worker()));
}

/** Removes earlier output so renamed or dropped pictures do not linger. */
async function clean(): Promise<void> {
  const dl = path.join(PUBLIC, DL);
  const walk = async (dir: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) await walk(full);
      else if (/^file_\d{13}(_thumb|_\d+w)?\.(jpg|png|webp|avif)$/.test(e.name)) await rm(full);
    }
  };
  await walk(dl);
  for (const name of ['online collection 01', 'online collection 02']) {
    const dir = path.join(BUCKET, name);
    const entries = await readdir(dir).catch(() => [] as string[]);
    for (const e of entries) if (e.endsWith('.jpg')) await rm(path.join(dir, e));
  }
}

function themeDraw(p: ReturnType<typeof plan>[number]): Draw {
  return (c, r) => p.motif.draw(c, r, p.palette, p.variant);
}

function buildJobs(): {
  jobs: Job[];
  photos: Record<string, PhotoEntry[]>;
  cards: Record<string, string>;
} {
  const jobs: Job[] = [];
  const photos: Record<string, PhotoEntry[]> = {};
  const clock = new Rng(1691751);
  let ts = 1691751000000;

  for (const g of GALLERIES) {
    const entries: PhotoEntry[] = [];
    for (const p of plan(g.theme, g.count, Rng.fromString(`plan:${g.id}`), g.id)) {
      ts += 2000 + clock.int(0, 2999);
      const rel = `${DL}/${g.id}/file_${ts}.jpg`;
      jobs.push({
        file: path.join(PUBLIC, rel),
        variants: { kind: 'tile', rel },
        width: PHOTO_W,
        height: PHOTO_H,
        seed: p.seed,
        draw: themeDraw(p),
        kind: 'jpeg',
      });
      entries.push({
        path: rel,
        title: p.caption,
        width: PHOTO_W,
        height: PHOTO_H,
      });
    }
    photos[g.id] = entries;
  }

  const full = (rel: string, seed: string, draw: Draw): Job => ({
    file: path.join(PUBLIC, rel),
    variants: { kind: 'background', rel },
    width: PHOTO_W,
    height: PHOTO_H,
    seed,
    draw,
    kind: 'jpeg',
  });
  jobs.push(full(DASHBOARD_BG, 'dashboard', dashboardBackground));
  jobs.push(full(RADIO_BG, 'radio-bg', radioBackground));
  jobs.push(full(VIDEO_BG, 'video-bg', videoBackground));

  // Card pictures sit well apart from the photo timestamps.
  const cards: readonly [string, Draw, 'jpeg' | 'png', VariantKindName][] = [
    ['photogallery_1622194857_a7462f6281', cardCute, 'jpeg', 'categoryCard'],
    ['photogallery_1691750968_ec4b727c47', cardCool, 'jpeg', 'categoryCard'],
    ['photogallery_1691751285_35850c67e0', cardGangster, 'jpeg', 'categoryCard'],
    ['photogallery_1691751335_6473488c1d', cardDark, 'jpeg', 'categoryCard'],
    [FIREBASE_1, cardScenic, 'jpeg', 'carouselCard'],
    [FIREBASE_2, cardAbstract, 'jpeg', 'carouselCard'],
    [RADIO_ID, cardRadio, 'jpeg', 'carouselCard'],
    [VIDEO_ID, (c) => cardVideo(c), 'png', 'carouselCard'],
  ];
  const cardPaths: Record<string, string> = {};
  let cardTs = 1691755213000;
  for (const [id, draw, kind, variantKind] of cards) {
    cardTs += 3000 + clock.int(0, 2999);
    const rel = `${DL}/${id}/file_${cardTs}.${kind === 'png' ? 'png' : 'jpg'}`;
    const size = kind === 'png' ? 720 : 1080;
    jobs.push({
      file: path.join(PUBLIC, rel),
      variants: { kind: variantKind, rel },
      width: size,
      height: size,
      seed: `card:${id}`,
      draw,
      kind,
    });
    cardPaths[id] = rel;
  }

  jobs.push({
    file: path.join(PUBLIC, LINK_CARD),
    variants: { kind: 'linkCard', rel: LINK_CARD },
    width: 1080,
    height: 540,
    seed: 'link',
    draw: linkCard,
    kind: 'jpeg',
  });
  jobs.push({
    file: path.join(PUBLIC, MUSIC_ICON),
    width: 512,
    height: 512,
    seed: 'music',
    draw: (c) => musicIcon(c),
    kind: 'png',
  });

  // Seed pictures for the local stand-in of the cloud bucket.
  const buckets: readonly [string, Theme, number][] = [
    ['online collection 01', scenicTheme, 25],
    ['online collection 02', abstractTheme, 12],
  ];
  for (const [folder, theme, count] of buckets) {
    plan(theme, count, Rng.fromString(`bucket:${folder}`), `bucket:${folder}`).forEach((p, i) => {
      const name = `${snake(p.caption)}_${String(i + 1).padStart(2, '0')}.jpg`;
      jobs.push({
        file: path.join(BUCKET, folder, name),
        width: PHOTO_W,
        height: PHOTO_H,
        seed: p.seed,
        draw: themeDraw(p),
        kind: 'jpeg',
      });
    });
  }
  return { jobs, photos, cards: cardPaths };
}

async function writeModule(
  photos: Record<string, PhotoEntry[]>,
  cards: Record<string, string>,
): Promise<void> {
  const q = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const galleryBlock = Object.entries(photos)
    .map(
      ([id, list]) =>
        `${q(id)}: [${list
          .map(
            (p) =>
              `{ path: ${q(p.path)}, title: ${q(p.title)}, width: ${p.width}, height: ${p.height} }`,
          )
          .join(',')}]`,
    )
    .join(',');
  const groundBlock = (
    await Promise.all(
      [DASHBOARD_BG, RADIO_BG, VIDEO_BG].map(
        async (rel) => `${q(rel)}: ${argbLiteral(await pictureGround(path.join(PUBLIC, rel)))}`,
      ),
    )
  ).join(',');
  const cardBlock = Object.entries(cards)
    .map(([id, p]) => `${q(id)}: ${q(p)}`)
    .join(',');
  // Tiles' copies follow from the photo list by rule; the dashboard's few are listed.
  const tiles = new Set(Object.values(photos).flatMap((list) => list.map((p) => p.path)));
  const variantBlock = [...madeVariants]
    .filter(([rel]) => !tiles.has(rel))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(
      ([rel, made]) =>
        `${q(rel)}: { kind: ${q(made.kind)}, copies: [${made.copies.map((v) => `{ path: ${q(v.path)}, width: ${v.width}, height: ${v.height} }`).join(',')}] }`,
    )
    .join(',');
  // The photo lists are large and only the galleries need them, so they live apart from the
  // few values the dashboard reads on first paint.
  await writeGenerated(
    PHOTOS_MODULE,
    `export interface PackagedPhoto {
  readonly path: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

export const packagedGalleryPhotos: Readonly<Record<string, readonly PackagedPhoto[]>> = {${galleryBlock}};
`,
  );
  await writeGenerated(
    ASSETS_MODULE,
    `import type { PictureCopies } from './picture_variants.ts';

export const dashboardBackground = ${q(DASHBOARD_BG)};
export const radioBackground = ${q(RADIO_BG)};
export const videoBackground = ${q(VIDEO_BG)};
export const cardPictures: Readonly<Record<string, string>> = {${cardBlock}};
export const linkCardPicture = ${q(LINK_CARD)};
export const musicIcon = ${q(MUSIC_ICON)};

/** The mean colour of each screen background, which the screen's texts are read against. */
export const pictureGrounds: Readonly<Record<string, number>> = {${groundBlock}};

/** The responsive copies of the pictures above by the original's path. */
export const pictureVariants: Readonly<Record<string, PictureCopies>> = {${variantBlock}};
`,
  );
}

async function writeGenerated(file: string, body: string): Promise<void> {
  const src = `// Generated by tools/generate_assets.ts; do not edit.\n\n${body}`;
  const pretty = await format(src, { parser: 'typescript', singleQuote: true, printWidth: 100 });
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, pretty);
}

async function main(): Promise<void> {
  const started = Date.now();
  sharp.cache(false);
  const { jobs, photos, cards } = buildJobs();
  await clean();
  process.stdout.write(`rendering ${jobs.length} pictures, ${CONCURRENCY} at a time\n`);
  await pool(jobs, CONCURRENCY);
  process.stdout.write(`${await writeAllBucketThumbnails(BUCKET)} bucket thumbnails\n`);
  await writeModule(photos, cards);
  process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

await main();
