export const codeLoadFailureTitle = 'Network error';
export const codeLoadFailureMessage =
  'This part of the app could not be loaded. Is the device online?';
/** When a new version waits, the running one's files may be gone from the server. */
export const codeWithUpdateTitle = 'A new version is ready';
export const codeWithUpdateMessage =
  'This part of the app comes with its new version. Try again loads it.';

/**
 * Whether an error is the browser failing to fetch code loaded on demand (offline, or a
 * server that no longer has it); each engine words it its own way.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
      error.message,
    )
  );
}
