/*
 * Draws a strip for one player from the state of a NowPlayingCubit that the component builds out
 * of the app model, the platform services and the shared audio handler. That state decides whether
 * there is a strip at all and fills its texts, while taps go the other way: to the navigation gate
 * for the titles, to the cubit for play, pause and stop. The same cubit is provided to the
 * play/pause button, which reads its own part of the state from it.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import StopIcon from '@mui/icons-material/Stop';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import { AudioHandlerSingletonValue } from '../audio_utilities/audio_handler_singleton';
import { audioServiceConfig } from '../audio_utilities/audio_service_config';
import { NowPlayingCubit } from '../audio_utilities/now_playing_cubit';
import { useAppModel } from '../builder_base/models/app_model';
import { useNavigator } from '../builder_base/navigation/navigator_view';
import { GlobalAudioPlayerCubitValue } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { NavigationControllerValue } from '../builder_base/services/navigation_controller';
import { useCubitState, useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import type { NowPlayingBarProps } from '../builder_base/widgets/now_playing_slot';
import { AudioPlayPauseButton } from './play_pause';

/**
 * True when a change touches something the strip itself draws. A new song on the same station
 * changes only `displaySubtitle`, so the id alone would leave the old song standing. `playing` and
 * `processingState` are left out because AudioPlayPauseButton subscribes to the same cubit with
 * its own comparison.
 */
const rebuildBar = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.isPlayerActive !== b.isPlayerActive ||
  a.currentMediaItem?.id !== b.currentMediaItem?.id ||
  a.currentMediaItem?.displaySubtitle !== b.currentMediaItem?.displaySubtitle;

/**
 * The compact player over the banner of the screens around an active audio player: station
 * and song, play / pause and stop. A tap on the titles opens the player's activity through the
 * navigation gate; a stop (here, on the audio screen or the system's controls) takes it away.
 */
export function NowPlayingBar({ playerId }: NowPlayingBarProps): ReactNode {
  const app = useAppModel();
  const global = GlobalAudioPlayerCubitValue.use();
  const platform = usePlatform();
  const navigator = useNavigator();
  const gate = NavigationControllerValue.use();
  const singleton = AudioHandlerSingletonValue.use();
  const cubit = useLazyCubit(
    () =>
      new NowPlayingCubit({
        playerId,
        globalPlayerCubit: global,
        httpClients: platform.httpClients,
        serviceConfig: audioServiceConfig(app.packageName, `${app.appName} playback`),
        temporaryDirectory: platform.temporaryDirectory,
        singleton,
      }),
  );
  const s = useCubitState(cubit, rebuildBar);
  const item = s.currentMediaItem;
  // The player's id doubles as the route of its activity. With no match the titles are disabled,
  // but play/pause and stop keep working, since they need only the cubit.
  const activity = app.activities.find((a) => a.model.route === playerId);
  // Nothing is drawn without both an active player and a media item. This return has to stay below
  // every hook above, because React needs the same hooks in the same order on each render.
  if (!s.isPlayerActive || !item) return null;
  // A missing subtitle becomes '', and the second line is then left out rather than drawn empty.
  const song = item.displaySubtitle ?? '';
  return (
    <Paper
      square
      elevation={4}
      role="region"
      aria-label="Now playing"
      sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, pl: 1, pr: 0.5 }}
    >
      <ButtonBase
        onClick={() => {
          if (activity) void gate.openActivity(navigator, activity.model);
        }}
        disabled={!activity}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 56,
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1,
          textAlign: 'start',
          borderRadius: 1,
        }}
      >
        <MusicNoteIcon aria-hidden sx={{ fontSize: 28, opacity: 0.8 }} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Outside texts: each line takes its own direction, and an override in it ends there. */}
          <Typography variant="subtitle2" component="span" noWrap dir="auto">
            {item.title}
          </Typography>
          {song !== '' && (
            <Typography variant="body2" component="span" noWrap dir="auto">
              {song}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <ActivePlayerCubitValue.Provider value={cubit}>
        <AudioPlayPauseButton onPressed={() => void cubit.onPlayPausePressed()} />
      </ActivePlayerCubitValue.Provider>
      <IconButton color="inherit" aria-label="Stop" onClick={() => void cubit.stopPlayer()}>
        <StopIcon />
      </IconButton>
    </Paper>
  );
}
