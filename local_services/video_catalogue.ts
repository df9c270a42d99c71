import { createHash } from 'node:crypto';
import { CLIPS, THUMBNAILS_PER_CLIP } from './video_clips.js';
import { itemAt } from '../tools/checked.ts';

/** One entry of the local video platform: a video or a playlist. */
export interface CatalogueEntry {
  readonly kind: 'video' | 'playlist';
  /** The 11-character id of the platform. */
  readonly id: string;
  /** Plain text; the search answer escapes it as the platform does. */
  readonly title: string;
  readonly channelTitle: string;
  readonly channelId: string;
  /** The full text; search answers carry a shortened one. */
  readonly description: string;
  readonly publishedAt: string;
  readonly keywords: readonly string[];
  /** The clip it plays and the frame its thumbnail shows; none: it cannot be played. */
  readonly clip?: string;
  readonly thumbnail: string;
}

function idOf(seed: string): string {
  return createHash('sha1').update(seed).digest('base64url').slice(0, 11);
}

const channels = [
  'Cobalt Lofi Radio',
  'Chillhop Corner',
  'Late Night Beats',
  'Tape & Vinyl Studio',
] as const;

// The titles hold characters the platform escapes: & ' " < >.
const titles: readonly string[] = [
  'Rain & Coffee: lofi hip hop to study to',
  "Sunday Morning Chillhop Beats (It's Raining)",
  'Midnight Study Session • lofi hip hop mix',
  'Tea Garden: chillhop beats for focus',
  'Neon Alley Nights <lofi hip hop>',
  'Late Bus Home: chillhop beats',
  'Window Seat Daydreams: lofi hip hop',
  'Cozy Cabin "Snowfall" chillhop beats',
  'Sunset Drive: lofi hip hop radio',
  'Paper Lanterns: chillhop beats to relax',
  'Quiet Library: lofi hip hop for reading',
  'Tokyo Rooftops: chillhop beats',
  'Vinyl Crackle & Warm Keys: lofi hip hop',
  'Autumn Walk: chillhop beats playlist',
  'Sleepy Cat Beats: lofi hip hop',
  'Morning Pages: chillhop beats to write to',
  'Balcony Plants: lofi hip hop',
  'Harbour Lights: chillhop beats',
  "Grandma's Radio: lofi hip hop",
  'Slow Sunday: chillhop beats',
  'Cloud Nine Tapes: lofi hip hop',
  'Bookshop Corner: chillhop beats',
  'Night Train: lofi hip hop to sleep to',
  'Ramen Shop: chillhop beats',
  'Lighthouse Keeper: lofi hip hop',
  'Rooftop Garden: chillhop beats',
  'Study With Me: 30 minutes of lofi hip hop',
  'Foggy Pier: chillhop beats',
  'Cassette Diaries: lofi hip hop',
  'Moonlit Kitchen: chillhop beats',
  'Skate Park Sunset: lofi hip hop',
  'Window Rain: chillhop beats for coding',
  'Old Polaroids: lofi hip hop',
  'Snow Day: chillhop beats',
  'Attic Studio: lofi hip hop',
  'Hammock Afternoon: chillhop beats',
  'City Lights & Chill: lofi hip hop',
  'Campfire Tapes: chillhop beats',
  'Last Call: lofi hip hop radio',
  'Region Locked Session: chillhop beats',
];

function description(title: string, channel: string, index: number): string {
  const minutes = 2 + (index % 5);
  return [
    `${title}.`,
    '',
    `Put on your headphones and let ${channel} keep you company: soft drums, warm keys and ` +
      'a little tape hiss for studying, working or winding down.',
    '',
    'Tracklist:',
    `00:00 Intro`,
    `0${minutes}:1${index % 6} Second Cup`,
    `0${minutes + 2}:4${index % 6} Streetlights`,
    '',
    '🎧 New mixes every week. Subscribe & turn on notifications!',
    '#lofi #chillhop #studybeats',
  ].join('\n');
}

function publishedAt(index: number): string {
  // One a week, newest first, all after mid-2023.
  const t = Date.UTC(2026, 10, 30, 18, 0, 0) - index * 7 * 24 * 3600 * 1000;
  return new Date(t).toISOString().replace('.000Z', 'Z');
}

function thumbnailOf(index: number): { clip: string; thumbnail: string } {
  const clip = itemAt(CLIPS, index % CLIPS.length, 'clip');
  const frame = Math.floor(index / CLIPS.length) % THUMBNAILS_PER_CLIP;
  return { clip: clip.name, thumbnail: `${clip.name}-${frame}.jpg` };
}

function entry(
  index: number,
  title: string,
  overrides: Partial<CatalogueEntry> = {},
): CatalogueEntry {
  const channelTitle = itemAt(channels, index % channels.length, 'channel');
  const { clip, thumbnail } = thumbnailOf(index);
  return {
    kind: 'video',
    id: idOf(`video-${index}-${title}`),
    title,
    channelTitle,
    channelId: `UC${idOf(channelTitle)}${idOf(`${channelTitle}-2`)}`.slice(0, 24),
    description: description(title, channelTitle, index),
    publishedAt: publishedAt(index),
    keywords: title.toLowerCase().includes('chillhop')
      ? ['chillhop', 'beats']
      : ['lofi', 'hip', 'hop'],
    clip,
    thumbnail,
    ...overrides,
  };
}

/**
 * The local platform's videos: 40 that the app's search finds (the last one cannot be played
 * here, as a region-locked video), a few older ones its date bound leaves out, a few of
 * another genre its terms leave out, and two playlists its type leaves out.
 */
export function catalogue(): readonly CatalogueEntry[] {
  const found = titles.map((title, i) =>
    i === titles.length - 1 ? entry(i, title, { clip: undefined }) : entry(i, title),
  );
  const older = ['Summer 2022 lofi hip hop mix', 'Spring Rain chillhop beats (2021)'].map(
    (title, i) => entry(60 + i, title, { publishedAt: `202${2 - i}-0${4 + i}-12T09:30:00Z` }),
  );
  const otherGenre = ['Smooth Jazz Piano for Dinner', 'Synthwave Night Drive'].map((title, i) =>
    entry(70 + i, title, { keywords: ['jazz'], description: `${title}.\n\nAn hour of calm.` }),
  );
  // Another app's channel searches for jazz without a date bound: these three are older than
  // the default app's bound, so its search and its totals stay as they were.
  const olderJazz = [
    'Rainy Night Jazz Café',
    'Midnight Saxophone: late jazz session',
    'Velvet Jazz Trio Live',
  ].map((title, i) =>
    entry(73 + i, title, {
      keywords: ['jazz'],
      description: `${title}.\n\nAn hour of calm.`,
      publishedAt: `2023-0${3 + i}-18T21:00:00Z`,
    }),
  );
  const playlists = ['lofi hip hop: the whole collection', 'chillhop beats: weekly picks'].map(
    (title, i) =>
      entry(80 + i, title, { kind: 'playlist', id: `PL${idOf(title)}${idOf(`${title}!`)}` }),
  );
  return [
    ...found.slice(0, 12),
    ...older,
    ...found.slice(12, 25),
    ...otherGenre,
    ...olderJazz,
    ...found.slice(25),
    ...playlists,
  ];
}
