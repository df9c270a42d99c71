/*
 * Shows a video's picture in a fixed 16:9 box, over a gradient that is visible until the image
 * paints. A load error swaps the image for an icon.
 */
import SmartDisplayOutlinedIcon from '@mui/icons-material/SmartDisplayOutlined';
import { useState, type ReactNode } from 'react';

/** A video's 16:9 thumbnail; a placeholder while it loads or when it cannot be had. */
export function VideoThumbnail({ url, width }: { url: string; width: number }): ReactNode {
  // Keeps the address that failed rather than a flag, so a new `url` is tried at once without a
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl === url;
  // The height is rounded to whole pixels: a width of 120 gives 67.5, so 68.
  return (
    <span
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height: Math.round((width * 9) / 16),
        borderRadius: 6,
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #d9dbe4, #c4c7d4)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <SmartDisplayOutlinedIcon aria-hidden sx={{ color: '#7c7f8c', fontSize: 28 }} />
      ) : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
    </span>
  );
}
