/*
 * The setters only store values; nothing is sent until `logEvent` packs the current settings, user
 * id and version name into its request. A value set after an event therefore reaches later events
 * only. The factory makes a new agent on each `build`, with empty settings and the same endpoint.
 */
import type { FlurryAgent, FlurryAgentFactory } from './index';

/**
 * Browser stand-in for the Flurry agent: each event is posted as JSON to an analytics
 * endpoint. Failures are swallowed; analytics never stops the app.
 */
export class PostingFlurryAgent implements FlurryAgent {
  private readonly _settings: Record<string, boolean | string> = {};
  private _userId: string | undefined;
  private _versionName: string | undefined;

  /**
   * The default wraps `fetch` in an arrow function because the browser's `fetch` throws when
   * called as a method of another object.
   */
  constructor(
    private readonly _apiKey: string,
    private readonly _endpoint: string,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  setReportLocation(enabled: boolean): void {
    this._settings.reportLocation = enabled;
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this._settings.includeBackgroundSessionsInMetrics = enabled;
  }
  setDataSaleOptOut(optOut: boolean): void {
    this._settings.dataSaleOptOut = optOut;
  }
  setUserId(id: string): void {
    this._userId = id;
  }
  setVersionName(name: string): void {
    this._versionName = name;
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number> {
    // An id or version name not set yet is undefined, and `JSON.stringify` leaves it out.
    const body = JSON.stringify({
      apiKey: this._apiKey,
      event: name,
      params,
      userId: this._userId,
      versionName: this._versionName,
      settings: this._settings,
      timestamp: Date.now(),
    });
    try {
      // `keepalive` lets the request outlive the page that sent it.
      const res = await this._fetch(this._endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        keepalive: true,
      });
      // An HTTP error answers its status, such as 503; a request that fails altogether answers -1.
      return res.ok ? 0 : res.status;
    } catch {
      return -1;
    }
  }
}

export class PostingFlurryAgentFactory implements FlurryAgentFactory {
  constructor(private readonly _endpoint: string) {}
  build(androidKey: string, _iosKey: string): FlurryAgent {
    // The web build reports as the Android app.
    return new PostingFlurryAgent(androidKey, this._endpoint);
  }
}
