import { assetUrl } from '../builder_base/activities/asset_url';
import { fetchFailure } from '../platform/connectivity';

/** Reads the bytes of a packaged asset ("downloaded_assets/...") by its name. */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

/** Packaged assets are files of the app itself, fetched from its own origin. */
export const webAssetBundle: AssetBundle = {
  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(assetUrl(path));
    } catch (e) {
      throw fetchFailure(e, `Could not load ${path}`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
