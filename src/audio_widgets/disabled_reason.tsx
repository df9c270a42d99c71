import { Tooltip } from '@mui/material';
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';

/** What a control that cannot act yet says of itself. */
export const stoppedReasons = {
  tracks: 'Play a station to move between stations',
  sleepTimer: 'Play a station to set the sleep timer',
  firstStation: 'This is the first station',
  lastStation: 'This is the last station',
} as const;

interface ExplainableControl {
  'aria-disabled'?: boolean;
  'aria-describedby'?: string;
}

/**
 * A control that cannot act stays where the keyboard reaches it and says why: `reason` is its
 * description, told when it is focused, hovered or touched, and read out with its name. The
 * control itself must ignore presses while a reason is given (it is not `disabled`, which would
 * take it out of the keyboard's way and make it say nothing).
 */
export function WithDisabledReason(props: {
  readonly reason: string | undefined;
  readonly children: ReactElement<ExplainableControl>;
}): ReactNode {
  const id = useId();
  const { reason } = props;
  const control = cloneElement(props.children, {
    'aria-disabled': reason !== undefined || undefined,
    'aria-describedby': reason === undefined ? undefined : id,
  });
  return (
    <>
      <Tooltip title={reason ?? ''} describeChild enterTouchDelay={0}>
        {control}
      </Tooltip>
      {reason !== undefined && (
        <span id={id} hidden>
          {reason}
        </span>
      )}
    </>
  );
}
