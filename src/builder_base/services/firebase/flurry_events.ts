import type { FlurryAgent } from '../../../platform/flurry';

/**
 * The app's analytics events. Start-up makes one for the run and hands it to what logs; it
 * attaches the configured agent once the first screen is up, and before that events are not
 * sent.
 */
export class FlurryEvents {
  constructor(private _agent: FlurryAgent | undefined = undefined) {}

  attach(agent: FlurryAgent): void {
    this._agent = agent;
  }

  /** Records an event with text parameters; the record status is ignored. */
  log(name: string, params: Readonly<Record<string, string>>): void {
    const agent = this._agent;
    if (!agent) return;
    // Analytics never interrupts the app, whether the agent fails at once or later.
    try {
      agent.logEvent(name, params).catch(() => {});
    } catch {
      // Dropped like a failed record.
    }
  }
}
