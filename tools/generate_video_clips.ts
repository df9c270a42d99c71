/**
 * Makes the short clips and thumbnails of the local video catalogue with ffmpeg
 * (`apt-get install ffmpeg`). The output is committed, so serving the catalogue needs no ffmpeg.
 *
 *   npx tsx tools/generate_video_clips.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIPS, THUMBNAILS_PER_CLIP } from '../local_services/video_clips.ts';

const root = fileURLToPath(new URL('../local_services/video_data/', import.meta.url));
const width = 480;
const height = 270;

/**
 * Asks fontconfig for the path of the font file, since drawtext is given a file here and not a
 * family name. A missing fc-match throws.
 */
function fontFile(): string {
  return execFileSync('fc-match', ['-f', '%{file}', 'DejaVu Sans:bold'], { encoding: 'utf8' });
}

/** A slow lofi chord: three soft sines with a gentle swell. */
function chord(baseHz: number): string {
  // The factors stack a third and a fifth on the base: 220 Hz gives 220.00, 277.20 and 330.00.
  const tones = [1, 1.26, 1.5].map((k) => `sin(2*PI*${(baseHz * k).toFixed(2)}*t)`).join('+');
  // The swell moves between 0.5 and 1 over four seconds, so the three sines together stay within
  // 0.06 * 3 = 0.18.
  return `aevalsrc=0.06*(0.75+0.25*sin(2*PI*t/4))*(${tones}):s=48000:c=stereo`;
}

function run(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/**
 * Looked up before the old output is deleted, so a failed lookup leaves the existing clips in
 * place.
 */
const font = fontFile();
rmSync(root, { recursive: true, force: true });
mkdirSync(path.join(root, 'clips'), { recursive: true });
mkdirSync(path.join(root, 'thumbnails'), { recursive: true });

for (const clip of CLIPS) {
  const out = path.join(root, 'clips', `${clip.name}.webm`);
  // A colon separates drawtext's options, so one in the caption is escaped.
  const escaped = clip.caption.replace(/:/g, '\\:');
  const text =
    `drawtext=fontfile=${font}:text='${escaped}':fontcolor=white@0.92:fontsize=30:` +
    `x=(w-tw)/2:y=h/2-44:shadowcolor=black@0.5:shadowx=2:shadowy=2,` +
    `drawtext=fontfile=${font}:text='%{pts\\:gmtime\\:0\\:%M\\\\\\:%S}':fontcolor=white@0.85:` +
    `fontsize=24:x=(w-tw)/2:y=h/2+8:shadowcolor=black@0.5:shadowx=2:shadowy=2`;
  // The tone source has no end of its own; -t sets the clip's length. A zero bit rate makes -crf a
  // constant quality, and 48 frames at 24 per second put key frames at most two seconds apart.
  run([
    '-f',
    'lavfi',
    '-i',
    `${clip.source}:size=${width}x${height}:rate=24,format=yuv420p`,
    '-f',
    'lavfi',
    '-i',
    chord(clip.baseHz),
    '-t',
    String(clip.seconds),
    '-vf',
    text,
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '44',
    '-deadline',
    'good',
    '-cpu-used',
    '4',
    '-row-mt',
    '1',
    '-g',
    '48',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    out,
  ]);
  for (let i = 0; i < THUMBNAILS_PER_CLIP; i++) {
    // Takes the middle of each equal slice, which avoids the very first and last frames: four
    // thumbnails of an 8 s clip fall at 1, 3, 5 and 7 s.
    const at = ((i + 0.5) * clip.seconds) / THUMBNAILS_PER_CLIP;
    run([
      '-ss',
      at.toFixed(2),
      '-i',
      out,
      '-frames:v',
      '1',
      '-vf',
      'scale=320:180',
      '-q:v',
      '6',
      path.join(root, 'thumbnails', `${clip.name}-${i}.jpg`),
    ]);
  }
  console.log(`${clip.name}: ${Math.round(statSync(out).size / 1024)} KB`);
}
