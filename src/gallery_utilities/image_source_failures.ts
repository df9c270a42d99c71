import type { ImageSource } from './photo';

/** Said of a picture that could not be had: offline, or what came was no picture. */
export const pictureUnavailableMessage = 'Picture could not be loaded';

/** Input that has no meaning for the app, such as an image source of an unknown kind. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function unknownImageSourceError(source: ImageSource): FormatError {
  const kind = (source as { kind?: unknown }).kind;
  return new FormatError(`Unknown image source type: ${String(kind)}`);
}

/**
 * Faults of the program itself rather than of the outside world. They are passed on so that
 * they reach crash reporting instead of being shown as an ordinary failure.
 */
export function isProgramError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}
