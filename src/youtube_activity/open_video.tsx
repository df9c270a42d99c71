/*
 * Links a video list to the player screen: a tap pushes a page that holds the whole list and
 * starts at the tapped row. `index` must be a position in the same `videos` array, since the
 * player looks its first video up there.
 */
import type { NavigatorState } from '../builder_base/navigation/navigator';
import type { NavigationController } from '../builder_base/services/navigation_controller';
import { PlaylistYoutubeVideoWidget } from './playlist_youtube_video_widget';
import type { YoutubeModel } from './youtube_model';
import type { YoutubeVideoModel } from './youtube_video_model';

/** Opens the player on the tapped row, with every loaded video as its playlist. */
export function openVideoFromList(
  controller: NavigationController,
  navigator: NavigatorState,
  index: number,
  videos: readonly YoutubeVideoModel[],
  model: YoutubeModel,
): Promise<void> {
  return controller.pushPage(model, navigator, () => (
    <PlaylistYoutubeVideoWidget model={model} videos={videos} initialIndex={index} />
  ));
}
