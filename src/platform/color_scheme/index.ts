export type SystemColorSchemeMode = 'light' | 'dark';

/** The light or dark scheme the system asks apps to draw in. */
export interface SystemColorScheme {
  current(): SystemColorSchemeMode;
  /** Calls `listener` whenever the system's scheme changes; answers how to stop. */
  subscribe(listener: () => void): () => void;
}
