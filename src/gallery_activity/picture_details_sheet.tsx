/*
 * Shows what is known of one picture in a bottom sheet. `showPictureDetails` pushes the sheet as a
 * popup with a load function; the sheet calls it once mounted and goes from a spinner to either
 * rows or an error. Loaded details pass through `detailRows`, which words them with the text
 * functions above it and puts `notKnownText` where a part is absent. The load function has to keep
 * one identity while the sheet is open, since a new one starts another load.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Alert, CircularProgress, Drawer, IconButton, Typography } from '@mui/material';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../builder_base/navigation/navigator';
import { useNavigator, useRoute } from '../builder_base/navigation/navigator_view';
import { usePlatform } from '../builder_base/state/platform_value';
import { detailsLabel, type PictureDetails } from './picture_actions';

export const detailsUnreadableMessage = 'The details of this picture could not be read.';
/** Said of a part of the details that cannot be had now. */
export const notKnownText = 'Not known (offline?)';

/** "1080 × 2340 pixels". */
export function pixelSizeText(size: { width: number; height: number }): string {
  return `${size.width} × ${size.height} pixels`;
}

/** "412 KB" and the like, in units of 1024 bytes; whole bytes below that. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const kb = bytes / 1024;
  // One decimal below ten, whole numbers from there on: 1536 bytes give "1.5 KB", 421888 give "412
  // KB". Megabytes are the largest unit, so 2 GB reads "2048 MB".
  if (kb < 1024) return `${kb < 10 ? kb.toFixed(1) : Math.round(kb)} KB`;
  const mb = kb / 1024;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** The upload time in the person's own words, or undefined for a time that is none. */
export function uploadTimeText(iso: string, locales: readonly string[]): string | undefined {
  const at = new Date(iso);
  // Has to come before the formatting: both `format` and the `toISOString` fallback throw on an
  // invalid date.
  if (Number.isNaN(at.getTime())) return undefined;
  try {
    return new Intl.DateTimeFormat([...locales], { dateStyle: 'long', timeStyle: 'short' }).format(
      at,
    );
  } catch {
    // `Intl.DateTimeFormat` throws a RangeError for a malformed locale tag; the plain ISO time is
    // shown then.
    return at.toISOString();
  }
}

/** The rows of the sheet, label and text, in the order they show. */
export function detailRows(
  details: PictureDetails,
  locales: readonly string[],
): readonly (readonly [string, string])[] {
  // Labels must stay distinct, as the sheet uses them as React keys. The file size is compared
  // with undefined so that a size of 0 still reads "0 bytes".
  const rows: [string, string][] = [
    ['Title', details.title],
    ['Gallery', details.galleryTitle],
    ['Size', details.pixels ? pixelSizeText(details.pixels) : notKnownText],
    ['File size', details.fileBytes !== undefined ? fileSizeText(details.fileBytes) : notKnownText],
    ['Type', details.kind ? `${details.kind.name} (${details.kind.mimeType})` : notKnownText],
  ];
  if (details.cloud) {
    // A time that cannot be parsed comes back undefined and so reads the same as one that is
    // absent.
    const uploaded = details.uploaded && uploadTimeText(details.uploaded, locales);
    rows.push(['Uploaded', uploaded ?? notKnownText]);
  }
  return rows;
}

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly details: PictureDetails }
  | { readonly kind: 'failed' };

/**
 * The details sheet over the viewer, in a popup route of its own: Back, a tap outside or its
 * close button take it away.
 */
export function PictureDetailsSheet(props: { load: () => Promise<PictureDetails> }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const { locales } = usePlatform();
  const titleId = useId();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const { load } = props;
  // `loadPictureDetails` turns most failed reads into absent parts, so being offline gives rows
  // with `notKnownText`; the error state is for a load that rejects as a whole.
  useEffect(() => {
    // Set on unmount or when `load` changes, so that a late answer cannot overwrite the state of a
    // newer load.
    let gone = false;
    load().then(
      (details) => !gone && setLoaded({ kind: 'loaded', details }),
      () => !gone && setLoaded({ kind: 'failed' }),
    );
    return () => {
      gone = true;
    };
  }, [load]);
  const close = () => navigator.popRoute(route);
  // The drawer is open for as long as it is mounted; closing means removing its route, not
  // changing a flag.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, px: 2, pt: 1, pb: 3 },
        },
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1 }}>
          {detailsLabel}
        </Typography>
        <IconButton aria-label="Close details" onClick={close}>
          <CloseIcon />
        </IconButton>
      </div>
      {loaded.kind === 'loading' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CircularProgress aria-label="Reading the picture's details" />
        </div>
      )}
      {loaded.kind === 'failed' && <Alert severity="error">{detailsUnreadableMessage}</Alert>}
      {loaded.kind === 'loaded' && (
        <dl
          style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 16px' }}
        >
          {detailRows(loaded.details, locales()).map(([label, text]) => (
            <DetailRow key={label} label={label} text={text} />
          ))}
        </dl>
      )}
    </Drawer>
  );
}

function DetailRow(props: { label: string; text: string }): ReactNode {
  // A fragment keeps `dt` and `dd` direct children of the grid, which places them in its two
  // columns; a wrapper element would take a single cell.
  return (
    <>
      <Typography component="dt" variant="body2" sx={{ fontWeight: 700 }}>
        {props.label}
      </Typography>
      <Typography component="dd" variant="body2" sx={{ m: 0, overflowWrap: 'anywhere' }}>
        {props.text}
      </Typography>
    </>
  );
}

/** Opens the sheet over the current page: one step that Back takes away. */
export function showPictureDetails(
  navigator: NavigatorState,
  load: () => Promise<PictureDetails>,
): Promise<unknown> {
  // The builder closes over one `load`, so rendering the popup again does not read the details
  // again.
  return navigator.pushPopup(() => <PictureDetailsSheet load={load} />);
}
