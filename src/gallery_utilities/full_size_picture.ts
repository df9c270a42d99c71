import { useEffect, useState } from 'react';
import { useTilePicturesWhere } from './use_tile_pictures';

export type NetworkImageState =
  | { readonly kind: 'loading'; readonly received: number; readonly total: number | undefined }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'failed' };

/** An object address of the picture once the browser has decoded it; released when it fails. */
async function decodedAddress(picture: Blob): Promise<string> {
  const address = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = address;
    // Not every engine decodes ahead (test DOMs); the viewer's own error then shows.
    if (typeof image.decode === 'function') await image.decode();
    return address;
  } catch (e) {
    URL.revokeObjectURL(address);
    throw e;
  }
}

const startingState: NetworkImageState = { kind: 'loading', received: 0, total: undefined };

/**
 * A full-size network picture as an object address, with progress while it downloads. The
 * address is released when the caller goes away or the picture changes.
 */
export function useNetworkImageUrl(url: string | undefined): NetworkImageState {
  // A packaged picture has no network address.
  const pictures = useTilePicturesWhere(url !== undefined);
  // Tagged with its address and dropped with the load, so a released address is never shown.
  const [current, setCurrent] = useState<{
    readonly url: string;
    readonly state: NetworkImageState;
  }>();
  useEffect(() => {
    if (url === undefined || pictures === undefined) return;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const show = (state: NetworkImageState) => {
      if (!abort.signal.aborted) setCurrent({ url, state });
    };
    pictures
      .loadDecoded(url, decodedAddress, {
        signal: abort.signal,
        onProgress: (received, total) => show({ kind: 'loading', received, total }),
      })
      .then(
        (address) => {
          objectUrl = address;
          if (abort.signal.aborted) URL.revokeObjectURL(address);
          else show({ kind: 'loaded', url: address });
        },
        () => show({ kind: 'failed' }),
      );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setCurrent(undefined);
    };
  }, [pictures, url]);
  return current !== undefined && current.url === url ? current.state : startingState;
}
