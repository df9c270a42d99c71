/**
 * How the caller wants an address opened; the web launcher ignores it.
 */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Opens outside addresses. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}
