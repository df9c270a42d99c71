/** The Flurry analytics agent as the app uses it. */
export interface FlurryAgent {
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  /** Records an event with text parameters; answers the agent's record status. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number>;
}

export interface FlurryAgentFactory {
  build(androidKey: string, iosKey: string): FlurryAgent;
}
