import { ValueRecord, type RecordFields } from '../builder_base/models/value_equality';
import { Cubit } from '../builder_base/state/cubit';

export class SleepTimerState extends ValueRecord {
  /** Whole seconds left. */
  declare readonly remaining: number;
  declare readonly running: boolean;

  constructor(fields: RecordFields<SleepTimerState>) {
    super(fields);
  }
}

/**
 * The sleep timer's countdown. It belongs to no screen: leaving the radio screen keeps it
 * counting, and at the end it pauses whatever plays through `pause` (the open screen's player,
 * or the background handler once the screen is gone). Each tick takes one second off; a tick
 * that finds zero stops the countdown and pauses.
 */
export class SleepTimer extends Cubit<SleepTimerState> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _pause: () => void;

  constructor(private readonly _fallbackPause: () => void) {
    super(new SleepTimerState({ remaining: 0, running: false }));
    this._pause = _fallbackPause;
  }

  /** The open screen's way of pausing; `undefined` when it goes. */
  setPauseTarget(pause: (() => void) | undefined): void {
    this._pause = pause ?? this._fallbackPause;
  }

  setRemaining(seconds: number): void {
    this.emit(
      new SleepTimerState({
        remaining: Math.max(0, Math.trunc(seconds)),
        running: this.state.running,
      }),
    );
  }

  start(): void {
    clearInterval(this._timer);
    this.emit(new SleepTimerState({ remaining: this.state.remaining, running: true }));
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** Stops the countdown; the remaining time stays. */
  cancel(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this.emit(new SleepTimerState({ remaining: this.state.remaining, running: false }));
  }

  private _tick(): void {
    const { remaining } = this.state;
    if (remaining !== 0) {
      this.emit(new SleepTimerState({ remaining: remaining - 1, running: true }));
      return;
    }
    this.cancel();
    this._pause();
  }

  protected override onClose(): void {
    clearInterval(this._timer);
  }
}

/** "1 hours : 5 min : 3 sec"; the hours only when there is at least one. */
export function countdownLabel(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = seconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${secs} sec`;
}
