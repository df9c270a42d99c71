import { CircularProgress, Divider, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useCubitState, useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { RefreshIndicator } from '../builder_base/widgets/paged_list/refresh_indicator';
import { PagedListBody } from '../builder_base/widgets/paged_list/paged_list_body';
import { SnackBarHost } from '../builder_base/widgets/snack_bar_host';
import { YoutubeCubit, youtubePageSize } from './youtube_cubit';
import { YoutubeListTile } from './youtube_list_tile';
import { VideoPanel } from './video_panel';
import type { YoutubeModel } from './youtube_model';
import type { YoutubeVideoModel } from './youtube_video_model';
import { watchedPercent, watchPositionsOf, type WatchPositions } from './watch_positions';

export {
  connectionRestoredMs,
  connectionRestoredText,
  refreshActionLabel,
} from '../builder_base/widgets/snack_bar_host';

/**
 * Makes the screen's `YoutubeCubit` (with its own HTTP client, and a page size that fills the
 * screen's height) on first use, and draws the list below it.
 */
export function YoutubeListScope({ model }: { model: YoutubeModel }): ReactNode {
  const platform = usePlatform();
  const cubit = useLazyCubit(
    () =>
      new YoutubeCubit(
        model,
        youtubePageSize(window.innerHeight),
        platform.httpClients.create(),
        platform.connectivity,
        platform.reachability,
      ),
  );
  // Asked for once the list is on screen, not while it renders: a render React sets aside
  // would send a request of its own.
  useEffect(() => {
    void cubit.loadFirstPage();
  }, [cubit]);
  // The player's code comes while the list is idle, ahead of the first tap.
  useEffect(() => {
    const prepare = () => platform.videoPlayers.prepare();
    if (globalThis.requestIdleCallback) {
      const handle = globalThis.requestIdleCallback(prepare);
      return () => globalThis.cancelIdleCallback(handle);
    }
    const timer = setTimeout(prepare, 300);
    return () => clearTimeout(timer);
  }, [platform]);
  return (
    <SnackBarHost>
      <YoutubeContentWidget model={model} cubit={cubit} />
    </SnackBarHost>
  );
}

/** The list screen's body: a spinner, the failure panel, or the list of the state's videos. */
export function YoutubeContentWidget(props: {
  model: YoutubeModel;
  cubit: YoutubeCubit;
}): ReactNode {
  const { model, cubit } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  return (
    <PagedListBody
      cubit={cubit}
      scrollRef={scrollRef}
      loading={
        <CentredFill>
          <CircularProgress aria-label="Loading videos" />
        </CentredFill>
      }
      onRetry={() => void cubit.loadFirstPage()}
      onRefresh={() => cubit.refresh()}
      // A failed refresh leaves the old list on screen without a word.
      tellsFailedRefresh={false}
      list={(videos, loadingMore) => (
        <VideoList
          model={model}
          videos={videos}
          loadingMore={loadingMore}
          scrollRef={scrollRef}
          onRefresh={() => cubit.refresh()}
          indicatorColor={theme.palette.primary.main}
        />
      )}
    />
  );
}

function VideoList(props: {
  model: YoutubeModel;
  videos: readonly YoutubeVideoModel[];
  loadingMore: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  indicatorColor: string;
}): ReactNode {
  const { model, videos, loadingMore, scrollRef } = props;
  const platform = usePlatform();
  const positions = model.resumePlayback
    ? watchPositionsOf(platform.preferences, model.resumePlayback)
    : undefined;
  // The rows a screen holds are found for the player now, so that a tap on one starts its clip.
  const onScreen = videos
    .slice(0, youtubePageSize(window.innerHeight))
    .map((v) => v.videoId)
    .join('\n');
  useEffect(() => {
    if (onScreen) platform.videoPlayers.lookAhead(onScreen.split('\n'));
  }, [platform, onScreen]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <RefreshIndicator
        scrollRef={scrollRef}
        onRefresh={props.onRefresh}
        color={props.indicatorColor}
      />
      <VideoPanel model={model} opacity={0.94} style={{ position: 'absolute', inset: 0 }}>
        {() => (
          <div
            ref={scrollRef}
            role="list"
            aria-label="Videos"
            aria-busy={loadingMore}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              padding: '8px 16px',
              boxSizing: 'border-box',
            }}
          >
            {videos.map((video, index) => (
              <div key={`${video.videoId}-${index}`} role="listitem">
                {index > 0 && <Divider />}
                <YoutubeListTile model={model} videos={videos} index={index} />
                {positions && <WatchedLine positions={positions} videoId={video.videoId} />}
              </div>
            ))}
            {loadingMore && (
              <div
                role="listitem"
                style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
              >
                <CircularProgress aria-label="Loading more videos" size={32} />
              </div>
            )}
          </div>
        )}
      </VideoPanel>
    </div>
  );
}

/** How far a started video was watched: a thin line under its row; nothing before it starts. */
function WatchedLine(props: { positions: WatchPositions; videoId: string }): ReactNode {
  const { entries } = useCubitState(props.positions);
  const percent = watchedPercent(entries.get(props.videoId));
  if (percent === undefined) return null;
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={`Watched ${percent}%`}
      sx={{ height: 3, mb: 0.5, borderRadius: 1.5 }}
    />
  );
}
