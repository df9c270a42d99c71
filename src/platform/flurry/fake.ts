/*
 * Keeps what the analytics agent is told: settings go into `calls` as name and value pairs, events
 * into `events`. The factory creates its agent up front, so a test can hold it before the app asks
 * for one.
 */
import type { FlurryAgent, FlurryAgentFactory } from './index';

export class FakeFlurryAgent implements FlurryAgent {
  readonly calls: [string, unknown][] = [];
  readonly events: { name: string; params: Record<string, string> }[] = [];
  setReportLocation(v: boolean): void {
    this.calls.push(['setReportLocation', v]);
  }
  setIncludeBackgroundSessionsInMetrics(v: boolean): void {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', v]);
  }
  setDataSaleOptOut(v: boolean): void {
    this.calls.push(['setDataSaleOptOut', v]);
  }
  setUserId(v: string): void {
    this.calls.push(['setUserId', v]);
  }
  setVersionName(v: string): void {
    this.calls.push(['setVersionName', v]);
  }
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number> {
    // Copied so that a later change to the caller's object does not alter the record.
    this.events.push({ name, params: { ...params } });
    return Promise.resolve(0);
  }
}

export class FakeFlurryAgentFactory implements FlurryAgentFactory {
  readonly agent = new FakeFlurryAgent();
  keys: [string, string] | undefined;
  build(androidKey: string, iosKey: string): FlurryAgent {
    // Building again replaces the keys but returns the same agent.
    this.keys = [androidKey, iosKey];
    return this.agent;
  }
}
