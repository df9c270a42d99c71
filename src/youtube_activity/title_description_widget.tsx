import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Button, CircularProgress, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { assertNever } from '../builder_base/state/assert_never';
import { useCubitState } from '../builder_base/state/cubit_react';
import { VideoDescriptionCubitValue, YoutubeVideoActivityCubitValue } from './player_values';
import type { YoutubeVideoActivityState } from './youtube_video_activity_cubit';
import { panelText, panelSecondaryText } from './video_panel';

/** The first text that is there and not empty; a single blank when none is. */
export function shownText(...candidates: (string | undefined)[]): string {
  // An empty string counts as missing, which `??` alone would not do: `shownText('', 'Tapped')`
  // gives 'Tapped'.
  return candidates.find((t) => t !== undefined && t !== '') ?? ' ';
}

/**
 * The id is compared as well, so moving to another video with the same title still counts as a
 * change.
 */
const titleOrIdChanged = (a: YoutubeVideoActivityState, b: YoutubeVideoActivityState) =>
  a.title !== b.title || a.videoId !== b.videoId;

/** The Description tab: title, author and the full description of the video playing. */
export function TitleDescriptionWidget(props: {
  /** The tapped video's texts, shown until the player tells its own. */
  readonly title: string | undefined;
  readonly channelTitle: string | undefined;
}): ReactNode {
  const player = useCubitState(YoutubeVideoActivityCubitValue.use(), titleOrIdChanged);
  return (
    // A scrolling text: reachable by the keyboard, so it can be scrolled without a pointer.
    <div
      tabIndex={0}
      role="region"
      aria-label="Description"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '16px 16px 24px' }}
    >
      {/* Title, author and description are outside texts: each is isolated, so a direction
          override in one stays inside it. */}
      <Typography
        variant="h6"
        component="h2"
        dir="auto"
        sx={{ fontWeight: 600, lineHeight: 1.3, color: panelText }}
      >
        {shownText(player.title, props.title)}
      </Typography>
      <Typography variant="body2" dir="auto" sx={{ mt: 0.5, color: panelSecondaryText }}>
        {shownText(player.author, props.channelTitle)}
      </Typography>
      <Divider sx={{ mx: '20px', my: 2 }} />
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600, color: panelText }}>
        Description:
      </Typography>
      <DescriptionText />
    </div>
  );
}

export const descriptionFailureText = 'The description could not be loaded.';

function DescriptionText(): ReactNode {
  const cubit = VideoDescriptionCubitValue.use();
  const state = useCubitState(cubit);
  switch (state.kind) {
    case 'VideoDescriptionInitial':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
          <CircularProgress aria-label="Loading the description" size={32} />
        </div>
      );
    case 'VideoDescriptionSuccess':
      return (
        <Typography
          variant="body2"
          dir="auto"
          sx={{
            mt: 1,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            color: panelText,
            lineHeight: 1.5,
          }}
        >
          {state.description}
        </Typography>
      );
    case 'VideoDescriptionFailure':
      return (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <ErrorOutlineIcon aria-hidden color="error" sx={{ fontSize: 30, flex: 'none' }} />
          <Typography variant="body2" sx={{ flex: 1, color: panelText }}>
            {descriptionFailureText}
          </Typography>
          <Button
            variant="text"
            onClick={() => void cubit.retry()}
            sx={{ textTransform: 'none', flex: 'none' }}
          >
            Try again
          </Button>
        </div>
      );
    default:
      return assertNever(state);
  }
}
