import { use } from 'react';
import { usePlatform } from '../builder_base/state/platform_value';
import type { TilePictures } from '../platform/image_cache/tile_pictures';

/**
 * The platform's tile pictures: at once once their code is in (it comes while the dashboard is
 * idle); the screen waits under its loading panel before that.
 */
export function useTilePictures(): TilePictures {
  return use(usePlatform().tilePictures());
}

/** The tile pictures where `needed`: a packaged gallery neither waits for nor fetches them. */
export function useTilePicturesWhere(needed: boolean): TilePictures | undefined {
  const platform = usePlatform();
  return needed ? use(platform.tilePictures()) : undefined;
}
