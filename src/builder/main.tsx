/*
 * Creates the React root on the page's `root` element and hands start-up the web platform, the ad
 * start-up, a way to mount and the tap kept from the launch screen.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/700.css';
import './main.css';
import { initAds } from '../builder_base/services/ads/init_ads';
import { webPlatform } from '../platform/web_platform';
import { appName } from './config';
import { settings } from './settings';
import { startUpOrShowFailure } from './start_up';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no root element.');
const root = createRoot(container);
void startUpOrShowFailure({
  platform: webPlatform(settings, appName),
  initAds,
  mount: (element) => root.render(<StrictMode>{element}</StrictMode>),
  // The page's start script keeps a tap on a launch-screen card here; taken once.
  takeLaunchTap: () => {
    // Read before it is cleared, so the first call gets the stored tap and a later one gets
    // undefined, as when nothing was tapped.
    const opens = container.dataset.opens;
    container.dataset.opens = '';
    return opens || undefined;
  },
});
