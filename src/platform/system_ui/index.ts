/** The system interface around the app: bars shown, or hidden while an ad covers the screen. */
export interface SystemUiMode {
  /** Status and navigation bars hidden until the user swipes them in. */
  immersiveSticky(): Promise<void>;
  /** Back to the normal mode with both bars shown. */
  manualWithBars(): Promise<void>;
}
