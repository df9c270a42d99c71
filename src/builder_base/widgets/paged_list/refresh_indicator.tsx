/*
 * Turns touches on a scroll element owned by the caller into a refresh, and draws the ring that
 * follows them. Native listeners keep the running gesture in variables of their effect and publish
 * only its outcome through `setPhase`; the position, spinner and `aria-busy` all derive from that
 * phase. A second effect takes the ring from settling back to idle, where nothing is rendered.
 */
import { CircularProgress, Paper } from '@mui/material';
import { useEffect, useEffectEvent, useState, type ReactNode, type RefObject } from 'react';

/** How far (px) the indicator must travel before a release refreshes. */
export const refreshTriggerDistance = 64;
/** Where the indicator rests while the refresh runs. */
const restingOffset = 40;
const maxTravel = 96;
const size = 40;
// MUI draws its ring in a 44-unit box: this is a 2.5 px stroke at 40 px.
const strokeUnits = (2.5 * 44) / size;

/**
 * A full pull goes idle, dragging, refreshing, settling, idle; one released early skips
 * refreshing.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'dragging'; travel: number }
  | { kind: 'refreshing' }
  | { kind: 'settling' };

/**
 * Pull-to-refresh for a scroll element: a drag down while it is at its top pulls a ring in from
 * the top edge; releasing it past the trigger distance runs `onRefresh` and keeps the ring
 * spinning until that completes.
 */
export function RefreshIndicator(props: {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  color?: string;
}): ReactNode {
  const { scrollRef } = props;
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Effect events read the latest phase and callback, so the listeners need not be attached again,
  // which would lose the gesture variables in the middle of a drag.
  const refreshing = useEffectEvent(() => phase.kind === 'refreshing');
  const onRefresh = useEffectEvent(props.onRefresh);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | undefined;
    let travel = 0;
    let pulling = false;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || refreshing()) return;
      startY = el.scrollTop <= 0 ? e.touches[0]!.clientY : undefined;
      pulling = false;
      travel = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      if (e.touches.length !== 1) {
        startY = undefined;
        return;
      }
      const dy = e.touches[0]!.clientY - startY;
      // This test applies only until the pull begins; afterwards the finger may move back up and
      // shrink the travel to 0. A move with `dy` of exactly 0 decides nothing and keeps the touch
      // tracked.
      if (!pulling && (dy <= 0 || el.scrollTop > 0)) {
        // A drag toward the content is ordinary scrolling.
        if (dy < 0) startY = undefined;
        return;
      }
      pulling = true;
      // Stops the browser from scrolling along with the pull. It has an effect only because
      // `touchmove` is registered with `passive: false`.
      if (e.cancelable) e.preventDefault();
      // The ring moves at half the finger's speed: 128 px of drag reaches the trigger of 64, and
      // from 192 px on it stays at 96.
      travel = Math.max(0, Math.min(maxTravel, dy * 0.5));
      setPhase({ kind: 'dragging', travel });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      if (travel >= refreshTriggerDistance) {
        setPhase({ kind: 'refreshing' });
        // A rejected refresh is swallowed and settles like a successful one, so the ring does not
        // keep spinning; reporting the failure is left to the caller.
        void onRefresh()
          .catch(() => undefined)
          .finally(() => setPhase({ kind: 'settling' }));
      } else {
        setPhase({ kind: 'settling' });
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  useEffect(() => {
    if (phase.kind !== 'settling') return;
    // Lasts as long as the 200 ms transform transition, so the ring shrinks away before it
    // unmounts. A drag begun meanwhile changes the kind, and the cleanup cancels the timer before
    // it can hide the new ring.
    const t = setTimeout(() => setPhase({ kind: 'idle' }), 200);
    return () => clearTimeout(t);
  }, [phase.kind]);

  if (phase.kind === 'idle') return null;
  // The ring's own height is subtracted below: a travel of 64 puts its top at 24 px, the resting
  // 40 puts it at 0, and settling's 0 hides it above the edge.
  const offset =
    phase.kind === 'dragging' ? phase.travel : phase.kind === 'refreshing' ? restingOffset : 0;
  const armed = phase.kind === 'dragging' && phase.travel >= refreshTriggerDistance;
  return (
    <div
      role="progressbar"
      aria-label="Refreshing"
      aria-busy={phase.kind === 'refreshing'}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        pointerEvents: 'none',
        transform: `translate(-50%, ${offset - size}px) scale(${phase.kind === 'settling' ? 0 : 1})`,
        transition: phase.kind === 'dragging' ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <Paper
        elevation={2}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: props.color,
        }}
      >
        {phase.kind === 'dragging' ? (
          <CircularProgress
            variant="determinate"
            color="inherit"
            size={size - 12}
            thickness={strokeUnits * (size / (size - 12))}
            value={Math.min(1, phase.travel / refreshTriggerDistance) * 80}
            sx={{ opacity: armed ? 1 : 0.6 }}
          />
        ) : (
          <CircularProgress
            color="inherit"
            size={size - 12}
            thickness={strokeUnits * (size / (size - 12))}
          />
        )}
      </Paper>
    </div>
  );
}
