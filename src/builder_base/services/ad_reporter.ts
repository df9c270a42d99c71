import { Subject } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { decodeBody, type HttpClient } from '../../platform/http_client';
import type { AdReporterModel } from '../models/settings_records';
import { debugPrint } from './debug_print';

/** The part of the interstitial pacing that ping answers change. */
export interface InterstitialIntervalTarget {
  interval: number;
}

export interface AdReporterPorts {
  /** The reporter's own client, kept for its lifetime. */
  readonly client: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly now?: () => number;
  readonly random?: () => number;
}

/** Seconds between two pings while the app is in the foreground. */
export const pingIntervalMs = 1800 * 1000;

/** Percent-encodes all but the unreserved characters (letters, digits, "-", ".", "_", "~"). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export { impressionSignature } from './impression_signature';

/** Signing is loaded with the first impression; the first screen does not need it. */
async function signed(text: string, key: string): Promise<string> {
  const { impressionSignature } = await import('./impression_signature');
  return impressionSignature(text, key);
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${k}=${percentEncode(v)}`).join('&');
}

/** Reads an integer field; a value of another kind fails the reading here. */
function readInteger(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/**
 * The app builder's ad-reporting service: pings at start, every half hour in the foreground
 * and on every return to it; its answers switch interstitials and set their interval. Reports
 * each interstitial impression, signed.
 */
export class AdReporter {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** One splash delay per answer that carries both bounds; nothing here listens. */
  readonly splashDelays = new Subject<number>();
  isFirstPingSinceLaunch = true;
  isFirstPingSinceBackground = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined;
  private _isEnabled = true;
  /** Bumped by every ping start and every pause, so a stale ping schedules nothing. */
  private _chain = 0;
  private _inForeground = true;
  private readonly _stopObserving: () => void;
  private readonly _now: () => number;
  private readonly _random: () => number;

  constructor(
    readonly interstitialManager: InterstitialIntervalTarget,
    readonly model: AdReporterModel,
    private readonly _ports: AdReporterPorts,
  ) {
    this._now = _ports.now ?? Date.now;
    this._random = _ports.random ?? Math.random;
    this._stopObserving = _ports.lifecycle.observe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    if (model.enabled) void this._pingRoutine();
  }

  /** Off only when reporting is on and the last answer said so. */
  get isEnabled(): boolean {
    return this._isEnabled;
  }

  /** The service's origin: scheme and host of the configured address (the path is ignored). */
  private _address(path: string, params: readonly (readonly [string, string])[]): string {
    const base = new URL(this.model.baseUrl);
    return `${base.protocol}//${base.host}${path}?${query(params)}`;
  }

  pingUrl(): string {
    const l = this.isFirstPingSinceLaunch ? '1' : '0';
    this.isFirstPingSinceLaunch = false;
    const f = this.isFirstPingSinceBackground ? '1' : '0';
    this.isFirstPingSinceBackground = false;
    return this._address(this.pingPath, [
      ['_v', '3'],
      ['a', this.model.appKey],
      ['l', l],
      ['f', f],
      ['_cb', String(this._now())],
    ]);
  }

  private async _pingRoutine(): Promise<void> {
    const chain = ++this._chain;
    this._cancelTimer();
    try {
      const url = this.pingUrl();
      debugPrint(`Ping url -> ${url}`);
      const response = await this._ports.client.get(new URL(url));
      if (response.status < 200 || response.status > 299)
        throw new Error(`Ping answered ${response.status}`);
      const body: unknown = JSON.parse(decodeBody(response));
      debugPrint(JSON.stringify(body));
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new TypeError('Ping answer is not a map');
      this._readAnswer(body as Record<string, unknown>);
    } catch (error) {
      debugPrint(String(error));
    }
    // A pause or a newer ping since this one started owns the schedule now.
    if (chain !== this._chain || !this._inForeground) return;
    this.pingTimer = setTimeout(() => void this._pingRoutine(), pingIntervalMs);
  }

  private _readAnswer(body: Record<string, unknown>): void {
    const enabled = body.isEnabled;
    if (enabled !== undefined) {
      if (typeof enabled !== 'boolean')
        throw new TypeError(`"isEnabled" is not a truth value: ${JSON.stringify(enabled)}`);
      this._isEnabled = enabled;
    }
    const delay = readInteger(body, 'interstitialDelay');
    if (delay !== undefined) this.interstitialManager.interval = delay;
    const min = readInteger(body, 'splashDelayMin');
    const max = readInteger(body, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      const lo = Math.min(min, max);
      const delayMs = lo + Math.floor(this._random() * (Math.abs(max - min) + 1));
      this.splashDelays.next(delayMs);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      if (!this._inForeground) return;
      this._inForeground = false;
      this.isFirstPingSinceBackground = true;
      this._chain++;
      this._cancelTimer();
    } else if (state === 'resumed') {
      if (this._inForeground) return;
      this._inForeground = true;
      void this._pingRoutine();
    }
  }

  private _cancelTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  /** Reports one interstitial impression, signed; the answer is not read. */
  async reportImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(this._now());
      const signedText = `${this.model.appKey}:${t}:admob:i`;
      const url = this._address(this.eventPath, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', await signed(signedText, this.model.signingKey)],
      ]);
      debugPrint(`Report url -> ${url}`);
      await this._ports.client.get(new URL(url));
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** Stops observing the lifecycle and pinging; the app is shutting down. */
  close(): void {
    this._stopObserving();
    this._chain++;
    this._cancelTimer();
    this.splashDelays.complete();
  }
}
