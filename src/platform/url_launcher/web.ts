import type { LaunchMode, UrlLauncher } from './index';

/** Only web addresses can be opened from a browser; each opens in a new tab. */
export function webUrlLauncher(win: Window = window): UrlLauncher {
  const openable = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';
  return {
    canLaunch: (url) => Promise.resolve(openable(url)),
    launch: (url, _mode: LaunchMode) => {
      if (!openable(url)) return Promise.resolve(false);
      win.open(url.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
