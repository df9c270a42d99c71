// Draws the app icons of the web manifest.
import sharp from 'sharp';

function iconSvg(size: number): string {
  // The radius is worked out in output pixels, then turned into viewBox units on the first rect:
  // 192 * 0.22 = 42.24, and 42.24 / 192 * 100 = 22. Both sizes therefore get the same rounding.
  const r = size * 0.22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1a6dff"/><stop offset="1" stop-color="#0a1f6e"/>
    </linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7fb2ff"/><stop offset="1" stop-color="#2f5fd0"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" rx="${(r / size) * 100}" fill="url(#bg)"/>
  <rect x="27" y="18" width="46" height="64" rx="7" fill="#0d2a80" stroke="#cfe0ff" stroke-width="3"/>
  <circle cx="58" cy="36" r="6" fill="#ffe28a"/>
  <path d="M29 74 L44 52 L54 64 L60 57 L71 74 Z" fill="url(#hill)"/>
</svg>`;
}

for (const size of [192, 512]) {
  // The path is relative, so the script has to run from the directory that holds public/.
  await sharp(Buffer.from(iconSvg(size)))
    .png()
    .toFile(`public/icon-${size}.png`);
}
console.log('icons written');
