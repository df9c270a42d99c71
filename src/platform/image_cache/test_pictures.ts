/** A real 3 x 2 PNG, small enough to sit in a test. */
export const tinyPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWNQCFgAQQxwFgA81AZhw8EFsQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** A picture of `bytes` bytes: the PNG, padded after its end. */
export function pictureBytes(bytes: number): Uint8Array<ArrayBuffer> {
  const padded = new Uint8Array(Math.max(bytes, tinyPng.length));
  padded.set(tinyPng);
  return padded;
}

export function pictureBlob(bytes = tinyPng.length, type = 'image/png'): Blob {
  return new Blob([pictureBytes(bytes)], { type });
}
