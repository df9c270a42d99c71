import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';

/** The banner strip of the screen shown (covered pages are hidden from readers and the eye). */
function shownBannerHeight(): number {
  for (const strip of document.querySelectorAll<HTMLElement>('[data-banner-slot]')) {
    const height = strip.getBoundingClientRect().height;
    if (height > 0 && strip.closest('[aria-hidden="true"]') === null) return height;
  }
  return 0;
}

/** Follows the page as screens come and go and strips change size. */
function subscribeToBanners(changed: () => void): () => void {
  // Without the observer (some test environments) page changes alone are followed.
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(changed);
  const observeStrips = () => {
    sizes?.disconnect();
    for (const strip of document.querySelectorAll('[data-banner-slot]')) sizes?.observe(strip);
    changed();
  };
  const pages = new MutationObserver(observeStrips);
  pages.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  observeStrips();
  return () => {
    pages.disconnect();
    sizes?.disconnect();
  };
}

/** How high the banner strip of the screen shown is; 0 on a screen without one. */
function useBannerInset(): number {
  return useSyncExternalStore(subscribeToBanners, shownBannerHeight, () => 0);
}

/** The bar offering the new version: RELOAD moves to it, the cross closes the bar. */
export function AppUpdateBar(props: {
  open: boolean;
  onReload: () => void;
  onClose: () => void;
}): ReactNode {
  const inset = useBannerInset();
  return (
    <Snackbar
      open={props.open}
      message="New version available"
      action={
        <>
          <Button size="small" sx={{ color: 'inherit', fontWeight: 500 }} onClick={props.onReload}>
            RELOAD
          </Button>
          <IconButton size="small" color="inherit" aria-label="Close" onClick={props.onClose}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
      // Above the banner of the screen on top, never over it.
      sx={(theme) => ({
        zIndex: theme.zIndex.modal + 1,
        bottom: inset + 8,
        [theme.breakpoints.up('sm')]: { bottom: inset + 24 },
      })}
    />
  );
}
