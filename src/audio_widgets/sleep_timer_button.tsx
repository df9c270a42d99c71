/*
 * Lets the user pick a duration on three wheels and runs a countdown that pauses playback. The
 * SleepTimer comes from the shared audio handler, and the button and the sheet work on that one
 * object: the sheet sets its remaining seconds and starts it, the button shows its state and
 * cancels it. While the button is mounted it also lends the timer its cubit as the thing to pause,
 * and it cancels a running countdown once the player is inactive.
 */
import BedtimeIcon from '@mui/icons-material/Bedtime';
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import { ActivePlayerCubitValue } from '../audio_utilities/active_player_cubit';
import { AudioHandlerSingletonValue } from '../audio_utilities/audio_handler_singleton';
import { countdownLabel, SleepTimer } from '../audio_utilities/sleep_timer';
import { useNavigator, useRoute } from '../builder_base/navigation/navigator_view';
import { AudioColoursValue, type AudioColours } from './audio_colours';
import { stoppedReasons, WithDisabledReason } from './disabled_reason';
import { useCubitState } from '../builder_base/state/cubit_react';

export const sleepTimerLabel = 'Sleep timer';

/**
 * One entry per wheel. `name` is both the Picker column's name and the key in PickedTime, so the
 * two stay in step; `count` is exclusive, giving hours 0 to 23 and minutes and seconds 0 to 59.
 */
const COLUMNS = [
  { name: 'hours', label: 'Hours', unit: 'h', count: 24 },
  { name: 'minutes', label: 'Minutes', unit: 'min', count: 60 },
  { name: 'seconds', label: 'Seconds', unit: 'sec', count: 60 },
] as const;

/**
 * The values are strings because each Picker.Item carries `String(n)`; they become numbers only
 * when the seconds are added up.
 */
type PickedTime = Record<(typeof COLUMNS)[number]['name'], string>;
/**
 * Height of one wheel row in pixels. The picker is five rows high, 5 * 40 = 200, so the chosen row
 * has two rows above and two below it.
 */
const ITEM_HEIGHT = 40;

const sheetButton = (colours: AudioColours) => ({
  color: colours.buttonOnSheet,
  textTransform: 'none',
  fontSize: 16,
  minWidth: 96,
});

/** The bottom sheet with the wheels of hours, minutes and seconds, "Cancel" and "Ok". */
function SleepTimerSheet(props: {
  readonly timer: SleepTimer;
  readonly colours: AudioColours;
}): ReactNode {
  const { timer, colours } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const [value, setValue] = useState<PickedTime>({ hours: '0', minutes: '0', seconds: '0' });
  // Pops this sheet's own route, which is what makes it go away: the Drawer is permanently `open`
  // and has no closed state of its own. Cancel, Ok and the Drawer's own close request all come
  // through here.
  const close = () => navigator.popRoute(route);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': 'Set the sleep timer',
          role: 'dialog',
          sx: {
            // The colour its texts were made readable on.
            bgcolor: colours.sheet,
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Typography
        variant="subtitle1"
        align="center"
        sx={{ pt: 2, fontWeight: 500, color: colours.onSheet }}
      >
        Pause playback after
      </Typography>
      <Box sx={{ display: 'flex', px: 2, color: colours.dimOnSheet, fontSize: 13 }}>
        {COLUMNS.map((c) => (
          <Box key={c.name} sx={{ flex: 1, textAlign: 'center' }}>
            {c.unit}
          </Box>
        ))}
      </Box>
      <Box sx={{ px: 2 }}>
        <Picker
          value={value}
          onChange={(next: PickedTime) => {
            // Each turn of a wheel updates two places: the local state that positions the wheels
            // and the timer's remaining seconds. For 1 h, 30 min and 15 sec the timer gets 3600 +
            // 1800 + 15 = 5415; the largest choice, 23:59:59, gives 86399.
            setValue(next);
            timer.setRemaining(
              Number(next.hours) * 3600 + Number(next.minutes) * 60 + Number(next.seconds),
            );
          }}
          wheelMode="natural"
          height={ITEM_HEIGHT * 5}
          itemHeight={ITEM_HEIGHT}
        >
          {COLUMNS.map((c) => (
            <Picker.Column key={c.name} name={c.name} role="listbox" aria-label={c.label}>
              {Array.from({ length: c.count }, (_, n) => (
                <Picker.Item key={n} value={String(n)} role="option" aria-label={`${n} ${c.unit}`}>
                  {({ selected }) => (
                    <span
                      style={{
                        fontSize: 22,
                        fontVariantNumeric: 'tabular-nums',
                        color: selected ? colours.onSheet : colours.dimOnSheet,
                        fontWeight: selected ? 500 : 400,
                      }}
                    >
                      {n}
                    </span>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
        <Button variant="text" onClick={close} sx={sheetButton(colours)}>
          Cancel
        </Button>
        <Button
          variant="text"
          sx={sheetButton(colours)}
          onClick={() => {
            // No duration is passed here, because the wheels have already handed it to the timer
            // in `onChange`. Cancel differs only in not calling `start`.
            timer.start();
            close();
          }}
        >
          Ok
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * "Sleep timer" opens the sheet; while the countdown runs the button shows it and stops it.
 * The countdown outlives the screen and still pauses the radio once the screen is left.
 */
export function SleepTimerButton(): ReactNode {
  const cubit = ActivePlayerCubitValue.use();
  const s = useCubitState(cubit, (a, b) => a.isPlayerActive !== b.isPlayerActive);
  const timer = AudioHandlerSingletonValue.use().sleepTimer((pause) => new SleepTimer(pause));
  const t = useCubitState(timer);
  const navigator = useNavigator();
  const colours = AudioColoursValue.use();

  // Routes the timer's pause through this screen's cubit while the button is mounted. The cleanup
  // withdraws it, so the longer-lived timer does not keep calling into a cubit whose screen is
  // gone. If the cubit changes, React runs the old cleanup before the new effect, so the new
  // target is the one left standing.
  useEffect(() => {
    timer.setPauseTarget(() => cubit.pausePlayer());
    return () => timer.setPauseTarget(undefined);
  }, [timer, cubit]);

  // Not merely attaching to a player that still plays for this screen: another one, or none.
  const inactive =
    !s.isPlayerActive && cubit.globalPlayerCubit.state.activePlayerId !== cubit.playerId;
  // Cancelling changes the timer's state, so it happens in an effect and not while rendering. If
  // `isPlayerActive` is false but the global active id is still this player's, `inactive` is false
  // and the countdown goes on.
  useEffect(() => {
    if (inactive && t.running) timer.cancel();
  }, [inactive, t.running, timer]);

  const enabled = s.isPlayerActive;
  return (
    <WithDisabledReason reason={enabled ? undefined : stoppedReasons.sleepTimer}>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={t.running ? <CancelIcon /> : <BedtimeIcon />}
        aria-label={
          t.running ? `Stop the sleep timer, ${countdownLabel(t.remaining)} left` : undefined
        }
        onClick={() => {
          // The button is dimmed but not natively disabled, so clicks still arrive while the
          // player is stopped; this check is what keeps them from opening the sheet.
          if (!enabled) return;
          if (t.running) timer.cancel();
          else void navigator.pushPopup(() => <SleepTimerSheet timer={timer} colours={colours} />);
        }}
        sx={{
          borderRadius: '3px',
          borderWidth: 0.3,
          ...(enabled
            ? { color: colours.onBackground, borderColor: alpha(colours.onBackground, 0.5) }
            : {
                color: alpha(colours.onBackground, 0.38),
                borderColor: alpha(colours.onBackground, 0.25),
              }),
          textTransform: 'none',
          fontVariantNumeric: 'tabular-nums',
          px: 2,
        }}
      >
        {t.running ? countdownLabel(t.remaining) : sleepTimerLabel}
      </Button>
    </WithDisabledReason>
  );
}
