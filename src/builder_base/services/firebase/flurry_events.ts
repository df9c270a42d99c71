import type { FlurryAgent } from '../../../platform/flurry';

let agent: FlurryAgent | undefined;

/** Start-up hands over the configured agent; before that, events are not sent. */
export function setFlurryAgent(a: FlurryAgent | undefined): void {
  agent = a;
}

/** Records an event with text parameters; the record status is ignored. */
export function logFlurryEvent(name: string, params: Readonly<Record<string, string>>): void {
  if (!agent) return;
  // Analytics never interrupts the app, whether the agent fails at once or later.
  try {
    agent.logEvent(name, params).catch(() => {});
  } catch {
    // Dropped like a failed record.
  }
}
