/*
 * Draws the radio screen and holds its player. RadioActivityBody gathers the ports and app values,
 * builds a cubit from them, starts loading the stations in an effect, and hands cubit and colours
 * down through providers. RadioPlayerView listens to that cubit: the status of the tracks chooses
 * between spinner, failure dialog and player, while playback failures become snack bars. The
 * playlist animation made in RadioPlayerView is shared by the Back handling, the station list and
 * the button that shows it, so they agree on whether the list is open.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivePlayerCubitValue,
  RadioPlayerCubit,
  type ActivePlayerDependencies,
} from '../audio_utilities/active_player_cubit';
import type {
  ActivePlayerState,
  FailedStationsNotice,
} from '../audio_utilities/active_player_state';
import type { ErrorState } from '../audio_utilities/error_state';
import { audioServiceConfig } from '../audio_utilities/audio_service_config';
import { FavouriteStations } from '../audio_utilities/favourite_stations';
import {
  AudioHandlerSingletonValue,
  type AudioHandlerSingleton,
} from '../audio_utilities/audio_handler_singleton';
import { AudioColoursValue, audioColoursOf } from '../audio_widgets/audio_colours';
import { ShownStationStar } from '../audio_widgets/favourite_star';
import { AudioPlayPauseButton } from '../audio_widgets/play_pause';
import {
  AudioPlaylistWidget,
  ShowPlaylistButton,
  usePlaylistAnimation,
  type PlaylistAnimation,
} from '../audio_widgets/playlist';
import { SleepTimerButton } from '../audio_widgets/sleep_timer_button';
import { TitleArtistWidget } from '../audio_widgets/title_artist_widget';
import { NextTrackButton, PreviousTrackButton } from '../audio_widgets/track_buttons';
import { useActivityTheme } from '../builder_base/activities/activity_theme';
import { usePortraitOnlyOrientation } from '../builder_base/activities/portrait_only_orientation';
import { useAppModel, type AppModel } from '../builder_base/models/app_model';
import {
  GlobalAudioPlayerCubitValue,
  type GlobalAudioPlayerCubit,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { useIsTopPage, useLocalHistoryEntry } from '../builder_base/navigation/navigator_view';
import { assertNever } from '../builder_base/state/assert_never';
import { useCubitListener, useCubitState, useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import { webAssetBundle } from '../gallery_utilities/asset_bundle';
import { PageStorageBucket, PageStorageContext } from '../gallery_utilities/page_storage';
import { SnackBarHost, useSnackBars } from '../builder_base/widgets/snack_bar_host';
import type { Platform } from '../platform';
import { whenIdle } from '../platform/idle';
import { RadioSpinner } from './radio_activity';
import type { RadioModel } from './radio_model';

/** The latest the player's code is asked for once the screen is up, idle or not. */
const audioPrefetchLimitMs = 2000;

/** Everything the radio's player is handed; the one place this screen reads the ports. */
function radioPlayerDependencies(
  p: Platform,
  model: RadioModel,
  globalPlayerCubit: GlobalAudioPlayerCubit,
  singleton: AudioHandlerSingleton,
  app: AppModel,
): ActivePlayerDependencies {
  // The route doubles as the player's id and as the key given to the favourites.
  // PlaybackControlButtons passes the same route on a press, so the two must stay equal.
  return {
    playerId: model.route,
    globalPlayerCubit,
    singleton,
    httpClients: p.httpClients,
    loadAudio: p.loadAudio,
    serviceConfig: audioServiceConfig(app.packageName, `${app.appName} playback`),
    temporaryDirectory: p.temporaryDirectory,
    // Wrapped in an arrow so that load is called on webAssetBundle; handing over the bare method
    // would lose its `this`.
    loadAsset: (path) => webAssetBundle.load(path),
    developerLog: p.developerLog,
    favourites: model.favouriteStations
      ? new FavouriteStations(p.preferences, model.route)
      : undefined,
  };
}

/** The radio screen's body: its player, made on first use, loading the stations at once. */
export function RadioActivityBody({ model }: { readonly model: RadioModel }): ReactNode {
  const globalPlayerCubit = GlobalAudioPlayerCubitValue.use();
  const singleton = AudioHandlerSingletonValue.use();
  const app = useAppModel();
  const ports = usePlatform();
  const cubit = useLazyCubit(
    () =>
      new RadioPlayerCubit(
        radioPlayerDependencies(ports, model, globalPlayerCubit, singleton, app),
      ),
  );
  // Loaded once the screen is up, not while it renders: a render React sets aside would load
  // tracks for a player nobody sees.
  useEffect(() => {
    // Runs again when the model brings another contentSource object, not on every render.
    void cubit.loadTracks(model.contentSource);
  }, [cubit, model.contentSource]);
  // The player's code comes while the screen is looked at, so a tap on play waits for none.
  useEffect(() => {
    // The idle wait is not cancelled here, so this flag stands in for that. If the screen goes
    // after 500 ms and the wait ends later, the callback finds gone set and asks for no player
    // code.
    let gone = false;
    void whenIdle(audioPrefetchLimitMs).then(() => gone || ports.prepareAudio());
    return () => {
      gone = true;
    };
  }, [ports]);
  // The player is laid out for a standing phone; it holds portrait while it is the screen shown,
  // where the browser lets a page lock it (an installed app, full screen).
  usePortraitOnlyOrientation(useIsTopPage());
  // Held in state so the same bucket lasts as long as this body; one made during each render would
  // forget what was stored in it.
  const [storage] = useState(() => new PageStorageBucket());
  const screenTheme = useActivityTheme(model);
  // Memoised so the provider's value changes only with the theme; otherwise each render of the
  // body could redraw every reader of the colours.
  const colours = useMemo(() => audioColoursOf(screenTheme), [screenTheme]);
  // The order matters for RadioPlayerView: it calls useSnackBars, so it has to sit inside
  // SnackBarHost, and its children take the colours from the outer provider.
  return (
    <AudioColoursValue.Provider value={colours}>
      <ActivePlayerCubitValue.Provider value={cubit}>
        <PageStorageContext.Provider value={storage}>
          <SnackBarHost>
            <RadioPlayerView model={model} cubit={cubit} />
          </SnackBarHost>
        </PageStorageContext.Provider>
      </ActivePlayerCubitValue.Provider>
    </AudioColoursValue.Provider>
  );
}

/**
 * Decides which state changes redraw the body. A new song title changes neither field and so costs
 * no redraw here. A field newly read while rendering RadioPlayerView has to be compared here too,
 * or the screen would keep its old value.
 */
const rebuildBody = (a: ActivePlayerState, b: ActivePlayerState) =>
  a.isPlayerActive !== b.isPlayerActive || a.tracksStatus !== b.tracksStatus;

function RadioPlayerView(props: {
  readonly model: RadioModel;
  readonly cubit: RadioPlayerCubit;
}): ReactNode {
  const { model, cubit } = props;
  const state = useCubitState(cubit, rebuildBody);
  const animation = usePlaylistAnimation();
  // Back closes an open station list before it leaves the screen.
  useLocalHistoryEntry(animation.status === 'forward' || animation.status === 'completed', () =>
    animation.reverse(),
  );
  const snackBars = useSnackBars();
  const theme = useTheme();
  // Each failure is told once, not again with every later state (a new song title).
  const told = useRef<{ error?: ErrorState; failed?: FailedStationsNotice }>({});
  // A listener rather than a render, because showing a snack bar is a one-time effect, and because
  // rebuildBody would hold back the playback errors this has to see.
  useCubitListener(cubit, (s) => {
    // Nothing is marked as told while the player is inactive, so a failure still in the state once
    // it is active is told then.
    if (!s.isPlayerActive) return;
    const tell = (message: string) =>
      snackBars.show({
        message,
        background: theme.palette.error.main,
        color: theme.palette.error.contrastText,
      });
    // Compared by identity: an error object carried along through later states is told once, while
    // a new object is told again even if its message is the same.
    if (s.activePlayerStatus === 'error' && s.errorState !== told.current.error) {
      told.current.error = s.errorState;
      tell(s.errorState.message);
    }
    // Remembered apart from the playback error, so one state holding both tells both, and neither
    // makes the other look already told.
    if (s.failedStations && s.failedStations !== told.current.failed) {
      told.current.failed = s.failedStations;
      tell(s.failedStations.message);
    }
  });
  switch (state.tracksStatus) {
    case 'tracksLoaded':
      return <RadioPlayer model={model} cubit={cubit} animation={animation} />;
    case 'tracksError':
    // An empty station list is treated like a failed load: both show the texts of errorState, and
    // a retry asks for the model's contentSource again.
    case 'tracksEmpty':
      return (
        <ContentFailureDialog
          title={state.errorState.title}
          message={state.errorState.message}
          onRetry={() => void cubit.loadTracks(model.contentSource)}
        />
      );
    case 'initial':
      return <RadioSpinner />;
    default:
      // With every status handled above, the value has no type left here; a status added later
      // then shows up as a type error.
      return assertNever(state.tracksStatus);
  }
}

/** A screen wider than tall: the picture and the station list go beside the player. */
const LANDSCAPE = '@media (orientation: landscape)';

function RadioPlayer(props: {
  readonly model: RadioModel;
  readonly cubit: RadioPlayerCubit;
  readonly animation: PlaylistAnimation;
}): ReactNode {
  const colours = AudioColoursValue.use();
  // Upright, the picture and list area takes whatever height the controls leave; the zero minimums
  // let it shrink below its content instead of pushing them off. In landscape both areas have flex
  // 1 and share the width equally, and the controls scroll if the height is too small. The spacers
  // shrink as well: 16 + 40 + 25 + 8 = 89 px upright against 0 + 24 + 16 + 0 = 40 px in landscape.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        color: colours.onBackground,
        [LANDSCAPE]: { flexDirection: 'row' },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MusicNoteIcon
            aria-hidden
            sx={{ fontSize: 100, color: alpha(colours.onBackground, 0.54) }}
          />
        </Box>
        <AudioPlaylistWidget
          animation={props.animation}
          searchFrom={props.model.stationSearchFrom}
        />
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          [LANDSCAPE]: {
            flex: 1,
            minWidth: 0,
            justifyContent: 'center',
            overflowY: 'auto',
            py: 1,
          },
        }}
      >
        <Box sx={{ height: 16, [LANDSCAPE]: { height: 0 } }} />
        <TitleArtistWidget />
        <Box sx={{ height: 40, [LANDSCAPE]: { height: 24 } }} />
        <PlaybackControlButtons {...props} />
        <Box sx={{ height: 25, [LANDSCAPE]: { height: 16 } }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SleepTimerButton />
        </Box>
        <Box sx={{ height: 8, [LANDSCAPE]: { height: 0 } }} />
      </Box>
    </Box>
  );
}

function PlaybackControlButtons(props: {
  readonly model: RadioModel;
  readonly cubit: RadioPlayerCubit;
  readonly animation: PlaylistAnimation;
}): ReactNode {
  const { model, cubit } = props;
  // The star's box keeps its 47 px even when it holds no star, so the other buttons do not move.
  // The queue is read from the cubit at the moment of the press: this component does not subscribe
  // to the state, so a value taken while rendering could be out of date.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}
    >
      {/* The star, where favourites are offered, balances the station list's button. */}
      <Box sx={{ width: 47, display: 'grid', placeItems: 'center' }}>
        <ShownStationStar size={22} />
      </Box>
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton
        onPressed={() => void cubit.onPlayPausePressed(model.route, cubit.state.inactiveQueue)}
      />
      <NextTrackButton iconSize={26} />
      <ShowPlaylistButton animation={props.animation} iconSize={22} />
    </Box>
  );
}
