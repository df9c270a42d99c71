import { memo, type ReactNode } from 'react';
import { useNavigator } from '../builder_base/navigation/navigator_view';
import { NavigationControllerValue } from '../builder_base/services/navigation_controller';
import { usePlatform } from '../builder_base/state/platform_value';
import { openVideoFromList } from './open_video';
import { clampLines } from './text_clamp';
import type { YoutubeModel } from './youtube_model';
import { VideoThumbnail } from './video_thumbnail';
import type { YoutubeVideoModel } from './youtube_video_model';
import { panelText, panelSecondaryText } from './video_panel';

/** One row of the list: thumbnail, title (4 lines) and channel (2 lines); a tap plays it. */
export const YoutubeListTile = memo(function YoutubeListTile(props: {
  model: YoutubeModel;
  videos: readonly YoutubeVideoModel[];
  index: number;
}): ReactNode {
  const { model, videos, index } = props;
  const navigator = useNavigator();
  const controller = NavigationControllerValue.use();
  const players = usePlatform().videoPlayers;
  const video = videos[index];
  if (!video) return null;
  return (
    <button
      type="button"
      onClick={() => {
        // The player finds the video, and starts its clip where it knows it, before its screen
        // is made: that takes the next task, which would hold the clip's request up.
        players.anticipate(video.videoId);
        setTimeout(() => void openVideoFromList(controller, navigator, index, videos, model));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 72,
        padding: '8px 0',
        margin: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      <VideoThumbnail url={video.thumbnailUrl} width={112} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* Outside texts: each is isolated, so a direction override in it stays inside it. */}
        <span
          dir="auto"
          style={{ ...clampLines(4), font: '500 15px/1.35 Roboto, sans-serif', color: panelText }}
        >
          {video.title}
        </span>
        <span
          dir="auto"
          style={{
            ...clampLines(2),
            font: '400 13px/1.35 Roboto, sans-serif',
            color: panelSecondaryText,
          }}
        >
          {video.channelTitle}
        </span>
      </span>
    </button>
  );
});
