import { hasErrorCode } from './index';

/** The code a file's look-up fails with when the store has no such file. */
export const objectNotFoundErrorCode = 'storage/object-not-found';

/** The store answered that the file is not there: it was removed (or never was). */
export function isObjectNotFound(error: unknown): boolean {
  return hasErrorCode(error, objectNotFoundErrorCode);
}
