/** The clips the local video catalogue plays; `tools/generate_video_clips.ts` draws them. */
export interface Clip {
  readonly name: string;
  /** What the clip's frames show, above a running clock. */
  readonly caption: string;
  /** The lavfi source drawing the moving background. */
  readonly source: string;
  /** Root of the soft chord under it. */
  readonly baseHz: number;
  readonly seconds: number;
}

export const THUMBNAILS_PER_CLIP = 8;

export const CLIPS: readonly Clip[] = [
  {
    name: 'sunset',
    caption: 'Sunset Drive',
    source: 'gradients=c0=0xff6f61:c1=0x6b5b95:c2=0xfeb236:c3=0x2a1a5e:n=4:speed=0.015',
    baseHz: 196,
    seconds: 36,
  },
  {
    name: 'rain',
    caption: 'Rainy Window',
    source: 'gradients=c0=0x0f2027:c1=0x2c5364:c2=0x6dd5ed:c3=0x203a43:n=4:speed=0.01',
    baseHz: 174.61,
    seconds: 32,
  },
  {
    name: 'midnight',
    caption: 'Midnight Study',
    source: 'gradients=c0=0x141e30:c1=0x243b55:c2=0x8e54e9:c3=0x4776e6:n=4:speed=0.008',
    baseHz: 220,
    seconds: 40,
  },
  {
    name: 'garden',
    caption: 'Tea Garden',
    source: 'gradients=c0=0x134e5e:c1=0x71b280:c2=0xd4fc79:c3=0x1d976c:n=4:speed=0.012',
    baseHz: 261.63,
    seconds: 34,
  },
  {
    name: 'neon',
    caption: 'Neon Alley',
    source: 'gradients=c0=0xfc466b:c1=0x3f5efb:c2=0x12c2e9:c3=0xc471ed:n=4:speed=0.02',
    baseHz: 233.08,
    seconds: 38,
  },
];
