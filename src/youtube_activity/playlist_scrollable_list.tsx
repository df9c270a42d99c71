/*
 * Lists the videos of the playlist as rows that can be clicked or chosen by keyboard. The video id
 * in the shared cubit decides which row is marked, and a layout effect scrolls to that row. A
 * choice only calls playAt on the cubit; the mark moves when the cubit reports the new id, so it
 * follows the player however the change came about.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCubitState } from '../builder_base/state/cubit_react';
import { YoutubeVideoActivityCubitValue } from './player_values';
import { clampLines } from './text_clamp';
import { VideoThumbnail } from './video_thumbnail';
import type { YoutubeVideoActivityState } from './youtube_video_activity_cubit';
import type { YoutubeVideoModel } from './youtube_video_model';
import { panelText, panelSecondaryText } from './video_panel';

/**
 * Keeps the list from redrawing on other changes of the cubit's state, such as a new title.
 */
const idChanged = (a: YoutubeVideoActivityState, b: YoutubeVideoActivityState) =>
  a.videoId !== b.videoId;

/** The Playlist tab: every video of the list, the playing one marked and scrolled to the top. */
export function PlaylistScrollableList({
  videos,
}: {
  videos: readonly YoutubeVideoModel[];
}): ReactNode {
  const cubit = YoutubeVideoActivityCubitValue.use();
  const { videoId } = useCubitState(cubit, idChanged);
  const theme = useTheme();
  const listRef = useRef<HTMLDivElement>(null);
  // Is -1 while the id matches no listed video; then no row is marked and the list stays where it
  // is.
  const current = videos.findIndex((v) => v.videoId === videoId);

  // Opens at the current video, and jumps to each new one.
  useLayoutEffect(() => {
    const list = listRef.current;
    const row = list?.children[current] as HTMLElement | undefined;
    // The list is absolutely positioned, which makes it the parent that offsetTop is measured
    // from. A row 336 px down its content gives a scrollTop of 336 and so lands at the top edge,
    // or as near as the end of the list allows. As a layout effect this happens before the browser
    // paints, so the list is not first seen at its old place.
    if (list && row) list.scrollTop = row.offsetTop;
  }, [current]);

  return (
    <div
      ref={listRef}
      role="listbox"
      aria-label="Playlist"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      {videos.map((video, index) => {
        // Both states of a row have a 3px left border, transparent when not selected, so the text
        // does not shift sideways as the mark moves.
        const selected = index === current;
        return (
          <div
            key={`${video.videoId}-${index}`}
            role="option"
            aria-selected={selected}
            tabIndex={0}
            // The list clips its rows' edges: the focus ring lies inside the row.
            data-focus-inside=""
            onClick={() => cubit.playAt(index)}
            onKeyDown={(e) => {
              // A div does not turn keys into clicks as a button does, so Enter and Space are
              // handled here. Choice goes by index, so `videos` must have the same order as the
              // playlist loaded into the player.
              if (e.key === 'Enter' || e.key === ' ') cubit.playAt(index);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '8px 16px',
              cursor: 'pointer',
              background: selected ? alpha(theme.palette.primary.main, 0.12) : 'transparent',
              borderLeft: `3px solid ${selected ? theme.palette.primary.main : 'transparent'}`,
            }}
          >
            <VideoThumbnail url={video.thumbnailUrl} width={96} />
            <span style={{ flex: 1, minWidth: 0 }}>
              {/* Outside texts, isolated as in the list. */}
              <span
                dir="auto"
                style={{
                  ...clampLines(2),
                  font: `${selected ? 600 : 500} 14px/1.35 Roboto, sans-serif`,
                  color: panelText,
                }}
              >
                {video.title}
              </span>
              <span
                dir="auto"
                style={{
                  ...clampLines(2),
                  font: '400 12px/1.35 Roboto, sans-serif',
                  color: panelSecondaryText,
                }}
              >
                {video.channelTitle}
              </span>
            </span>
          </div>
        );
      })}
    </div>
  );
}
