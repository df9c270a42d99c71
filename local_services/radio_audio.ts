import { itemAt } from '../tools/checked.ts';
/** How the committed station loops are encoded (see tools/generate_radio_audio.ts). */
export const RADIO_SAMPLE_RATE = 44_100;
export const RADIO_BIT_RATE_KBPS = 64;

const BIT_RATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_V1 = [44_100, 48_000, 32_000];

/** Length of the MPEG-1 Layer III frame starting at `i`, or 0 when no frame starts there. */
export function mp3FrameLength(bytes: Uint8Array, i: number): number {
  if (i + 4 > bytes.length) return 0;
  const [b0, b1, b2] = [itemAt(bytes, i), itemAt(bytes, i + 1), itemAt(bytes, i + 2)];
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return 0;
  const bitRate = BIT_RATES_V1_L3[b2 >> 4];
  const sampleRate = SAMPLE_RATES_V1[(b2 >> 2) & 3];
  if (!bitRate || !sampleRate) return 0;
  return Math.floor((144_000 * bitRate) / sampleRate) + ((b2 >> 1) & 1);
}

/** The frames of an MP3 file, skipping whatever is not a frame (tags, padding). */
export function splitMp3Frames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let i = 0;
  while (i < bytes.length) {
    const length = mp3FrameLength(bytes, i);
    if (length === 0) {
      i++;
      continue;
    }
    frames.push(bytes.subarray(i, i + length));
    i += length;
  }
  return frames;
}
