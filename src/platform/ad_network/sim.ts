/*
 * Fetches test creatives over HTTP, checks them and draws them as page elements. A load goes
 * through `_load`, which builds the query, has `_get` fetch and parse, and has `readCreative`
 * refuse incomplete answers; failures travel as `AdLoadFailure` until they reach a listener or the
 * caller. Banner and native ads come back as a `SimViewAd` that draws on each mount, and
 * interstitials as a `SimInterstitialAd` that can be shown once. Both report impressions and
 * clicks through the network object that loaded them.
 */
import { styledButton, styledElement } from '../dom_element';
import type {
  AdNetwork,
  AdSize,
  AdapterStatus,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  LoadAdError,
  NativeAdAssets,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
  ViewAd,
} from './index';

export interface SimAdNetworkOptions {
  /** Origin of the local ad network service. */
  readonly origin: string;
  /** Opens a creative's address outside the app. */
  readonly openAddress: (address: string) => void;
  /**
   * Used for the ad requests and the impression posts alike.
   */
  readonly fetch?: typeof fetch;
  /** A request that takes longer fails like a network error. */
  readonly loadTimeoutMs?: number;
  readonly document?: Document;
}

/**
 * The optional fields depend on the format: `readCreative` insists on `imageUrl` for banners and
 * interstitials, and on the text, icon, media and rating fields for native ads. The `!` assertions
 * further down rely on that check.
 */
interface Creative {
  readonly id: string;
  readonly responseId: string;
  readonly adLabel: string;
  readonly clickUrl: string;
  readonly impressionUrl: string;
  readonly imageUrl?: string;
  readonly width?: number;
  readonly height?: number;
  readonly headline: string;
  readonly advertiser: string;
  readonly body?: string;
  readonly iconUrl?: string;
  readonly mediaUrl?: string;
  readonly callToAction?: string;
  readonly price?: string;
  readonly store?: string;
  readonly starRating?: number;
}

/**
 * Carries a `LoadAdError` through promise rejections, so that `failureOf` can give listeners the
 * original code.
 */
class AdLoadFailure extends Error {
  constructor(readonly error: LoadAdError) {
    super(error.message);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Demands an absolute http or https address, so `javascript:alert(1)` and a relative path such as
 * `/banner.svg` both fail.
 */
const isWebAddress = (v: unknown): v is string => isText(v) && /^https?:\/\//.test(v);

/** Keeps only a creative with the fields the format needs; anything else is an invalid answer. */
function readCreative(body: unknown, format: string): Creative {
  // A null or scalar body becomes an empty object, so it fails the field checks below instead of
  // throwing a TypeError on the first read.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const ok =
    isText(b.id) &&
    isText(b.responseId) &&
    isText(b.adLabel) &&
    isText(b.headline) &&
    isText(b.advertiser) &&
    isWebAddress(b.clickUrl) &&
    isWebAddress(b.impressionUrl) &&
    (format === 'native'
      ? isText(b.body) &&
        isWebAddress(b.iconUrl) &&
        isWebAddress(b.mediaUrl) &&
        isText(b.callToAction) &&
        isText(b.price) &&
        isText(b.store) &&
        typeof b.starRating === 'number'
      : isWebAddress(b.imageUrl));
  if (!ok) throw new AdLoadFailure({ code: 1, message: 'Invalid response from the ad server.' });
  // The cast is backed only by the checks above. `width` and `height` are not checked, nor are the
  // native fields of a banner or interstitial.
  return b as unknown as Creative;
}

/**
 * The embedded ad network: no browser kit of the app's ad network exists, so this one takes
 * its test creatives from the local services and draws them into the page itself.
 */
export class SimAdNetwork implements AdNetwork {
  private readonly _factories = new Map<string, NativeAdFactory>();
  private readonly _fetch: typeof fetch;
  private readonly _timeout: number;
  private readonly _doc: Document;

  constructor(private readonly _options: SimAdNetworkOptions) {
    // The arrow keeps the global fetch from being called as a method of this object, which
    // browsers reject as an illegal invocation.
    this._fetch = _options.fetch ?? ((...args) => fetch(...args));
    this._timeout = _options.loadTimeoutMs ?? 15_000;
    this._doc = _options.document ?? document;
  }

  /**
   * Turns each way a request can fail into an `AdLoadFailure`: 2 when fetch rejects, which
   * includes the timeout, 1 when the body is not JSON, and otherwise the code the server sent.
   */
  private async _get(path: string): Promise<unknown> {
    let res: Response;
    try {
      res = await this._fetch(`${this._options.origin}${path}`, {
        signal: AbortSignal.timeout(this._timeout),
        cache: 'no-store',
      });
    } catch (e) {
      throw new AdLoadFailure({ code: 2, message: `Network error: ${String(e)}` });
    }
    let body: unknown;
    try {
      // The body is read before the status is checked, because error answers carry their code in
      // it. A 502 with an HTML page therefore fails here with code 1 and "Invalid response
      // (502).", not with code 0 below.
      body = await res.json();
    } catch {
      throw new AdLoadFailure({ code: 1, message: `Invalid response (${res.status}).` });
    }
    if (!res.ok) {
      // The error body may be null or have another shape, so `code` and `message` are each checked
      // and replaced on their own: a 500 with `{}` gives code 0 and "Ad server answered 500."
      const e = (body as { error?: Partial<LoadAdError> } | null)?.error;
      throw new AdLoadFailure({
        code: typeof e?.code === 'number' ? e.code : 0,
        message: typeof e?.message === 'string' ? e.message : `Ad server answered ${res.status}.`,
      });
    }
    return body;
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    const body = (await this._get('/ads/v1/initialize')) as { adapters?: unknown };
    if (!Array.isArray(body.adapters)) throw new Error('Invalid initialisation answer.');
    // A malformed entry is dropped without failing the whole answer.
    return body.adapters.filter(
      (a): a is AdapterStatus =>
        typeof a === 'object' &&
        a !== null &&
        isText((a as AdapterStatus).name) &&
        isText((a as AdapterStatus).description),
    );
  }

  private async _load(adUnitId: string, format: string): Promise<Creative> {
    // The unit comes from the caller and is escaped; the format is one of the literals passed in
    // this class.
    const q = `unit=${encodeURIComponent(adUnitId)}&format=${format}`;
    return readCreative(await this._get(`/ads/v1/ad?${q}`), format);
  }

  /**
   * A rejected request becomes `false`, so callers can drop the promise without an unhandled
   * rejection. `keepalive` lets the post finish even if the page is left.
   */
  private _impression(creative: Creative): Promise<boolean> {
    return this._fetch(creative.impressionUrl, { method: 'POST', keepalive: true }).then(
      (r) => r.ok,
      () => false,
    );
  }

  private _click(creative: Creative): void {
    // The click address records the click and leads to the advertiser's page.
    this._options.openAddress(creative.clickUrl);
  }

  loadBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): void {
    // The failure handler is the second argument of `then`, not a later `catch`, so an exception
    // thrown by `onAdLoaded` is not reported as a failed load.
    void this._load(adUnitId, 'banner').then(
      (creative) => {
        // Kept outside the draw function so that it lasts across mounts. It is set before the
        // listener is called, so a listener that mounts again does not count twice.
        let impressed = false;
        const ad = new SimViewAd(creative.responseId, (container) => {
          const el = this._creativeButton(creative, size);
          container.append(el);
          if (!impressed) {
            impressed = true;
            void this._impression(creative);
            listener.onAdImpression(ad);
          }
          return () => el.remove();
        });
        listener.onAdLoaded(ad);
      },
      (e: unknown) => listener.onAdFailedToLoad(undefined, failureOf(e)),
    );
  }

  loadNative(
    adUnitId: string,
    factoryId: string,
    customOptions: NativeCustomOptions,
    listener: NativeAdListener,
  ): void {
    // Looked up once, at load: registering another factory under this id later does not change an
    // ad already requested.
    const factory = this._factories.get(factoryId);
    if (!factory) {
      // Deferred so that the listener is not called before `loadNative` returns, just as when the
      // answer comes from the server.
      queueMicrotask(() =>
        listener.onAdFailedToLoad(undefined, {
          code: 0,
          message: `No native ad factory is registered under "${factoryId}".`,
        }),
      );
      return;
    }
    void this._load(adUnitId, 'native').then(
      (c) => {
        const assets: NativeAdAssets = {
          headline: c.headline,
          body: c.body!,
          advertiser: c.advertiser,
          iconUrl: c.iconUrl!,
          mediaUrl: c.mediaUrl!,
          callToAction: c.callToAction!,
          price: c.price!,
          store: c.store!,
          starRating: c.starRating!,
          adLabel: c.adLabel,
        };
        let impressed = false;
        const ad = new SimViewAd(c.responseId, (container) => {
          // The factory draws the ad and must return the function that removes it; `SimViewAd`
          // keeps that function for unmounting and disposal.
          const remove = factory(container, assets, customOptions, () => this._click(c));
          if (!impressed) {
            impressed = true;
            void this._impression(c);
            listener.onAdImpression?.(ad);
          }
          return remove;
        });
        listener.onAdLoaded(ad);
      },
      (e: unknown) => listener.onAdFailedToLoad(undefined, failureOf(e)),
    );
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    try {
      const creative = await this._load(adUnitId, 'interstitial');
      return new SimInterstitialAd(creative, this._doc, {
        impression: () => this._impression(creative),
        click: () => this._click(creative),
      });
    } catch (e) {
      // Callers can count on a rejection with an `error` field; anything unexpected is wrapped
      // with code 0.
      throw e instanceof AdLoadFailure ? e : new AdLoadFailure(failureOf(e));
    }
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    // A second registration under the same id replaces the first.
    this._factories.set(factoryId, factory);
  }

  /** The banner's box: the creative, labelled as a test ad, opening its address on a tap. */
  private _creativeButton(creative: Creative, size: AdSize): HTMLElement {
    const button = this._doc.createElement('button');
    button.type = 'button';
    button.setAttribute(
      'aria-label',
      `${creative.adLabel}: ${creative.advertiser}, ${creative.headline}`,
    );
    Object.assign(button.style, {
      display: 'block',
      width: `${size.width}px`,
      height: `${size.height}px`,
      padding: '0',
      border: '0',
      margin: '0',
      background: '#1b2a4a',
      cursor: 'pointer',
    });
    const img = this._doc.createElement('img');
    img.src = creative.imageUrl!;
    // The button's label already names the ad, so the picture is marked as decorative.
    img.alt = '';
    img.width = size.width;
    img.height = size.height;
    img.draggable = false;
    img.style.display = 'block';
    button.append(img);
    button.addEventListener('click', () => this._click(creative));
    return button;
  }
}

function failureOf(e: unknown): LoadAdError {
  if (e instanceof AdLoadFailure) return e.error;
  return { code: 0, message: String(e) };
}

class SimViewAd implements ViewAd {
  private _disposed = false;
  /**
   * Removers of the drawings still on the page. An ad may be mounted in several containers at
   * once, and each mount adds its own.
   */
  private readonly _mounted = new Set<() => void>();

  constructor(
    readonly responseId: string,
    private readonly _draw: (container: HTMLElement) => () => void,
  ) {}

  mount(container: HTMLElement): () => void {
    if (this._disposed) return () => {};
    const remove = this._draw(container);
    this._mounted.add(remove);
    return () => {
      // `delete` answers true only the first time, so calling this twice, or after `dispose`, does
      // not run the remover again.
      if (this._mounted.delete(remove)) remove();
    };
  }

  dispose(): void {
    this._disposed = true;
    for (const remove of this._mounted) remove();
    this._mounted.clear();
  }
}

class SimInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _overlay: HTMLElement | undefined;
  private _used = false;
  private _disposed = false;

  constructor(
    private readonly _creative: Creative,
    private readonly _doc: Document,
    private readonly _report: { impression: () => Promise<boolean>; click: () => void },
  ) {}

  get responseId(): string {
    return this._creative.responseId;
  }

  show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    // Refusal is reported through the callback while the promise still resolves. An ad that was
    // both shown and disposed gets the disposed message.
    if (this._used || this._disposed) {
      callback?.onAdFailedToShowFullScreenContent?.({
        code: 4,
        message: this._disposed ? 'The ad was disposed.' : 'The ad was already shown.',
      });
      return Promise.resolve();
    }
    this._used = true;
    const overlay = this._buildOverlay();
    this._doc.body.append(overlay);
    this._overlay = overlay;
    // Focus must come after the append, since a detached element cannot take it. It also puts the
    // keyboard inside the overlay, where the Escape listener hears it.
    overlay.querySelector<HTMLButtonElement>('button[data-close]')?.focus();
    callback?.onAdShowedFullScreenContent?.();
    // Not awaited: `show` resolves once the ad is on the page, neither after the post nor after
    // the ad is closed.
    void this._report.impression();
    callback?.onAdImpression?.();
    return Promise.resolve();
  }

  dismiss(): void {
    this._close();
  }

  /**
   * Shared by the close button, Escape and `dismiss`. The overlay field doubles as the "on screen"
   * flag and is cleared before the callback runs, so a handler that dismisses again gets no second
   * event.
   */
  private _close(): void {
    if (!this._overlay) return;
    this._overlay.remove();
    this._overlay = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  /**
   * Takes the overlay away without the dismissed event, and makes later calls to `show` fail with
   * code 4.
   */
  dispose(): void {
    this._disposed = true;
    this._overlay?.remove();
    this._overlay = undefined;
  }

  private _buildOverlay(): HTMLElement {
    const d = this._doc;
    const c = this._creative;
    const overlay = styledElement(d, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `${c.adLabel}: ${c.advertiser}`);
    const bar = styledElement(d, 'div', {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '8px 8px 8px 16px',
      paddingTop: 'calc(8px + env(safe-area-inset-top, 0px))',
      color: '#fff',
      font: '500 14px system-ui, sans-serif',
    });
    const label = styledElement(
      d,
      'span',
      {
        background: '#ffd54f',
        color: '#222',
        borderRadius: '4px',
        padding: '2px 8px',
        fontWeight: '700',
      },
      c.adLabel,
    );
    const close = styledButton(
      d,
      {
        width: '48px',
        height: '48px',
        border: '0',
        borderRadius: '24px',
        background: 'rgba(255,255,255,0.16)',
        color: '#fff',
        fontSize: '22px',
      },
      () => this._close(),
      { text: '\u2715', label: 'Close ad' },
    );
    // Marks the button for the focus lookup in `show`; the selector needs only the attribute's
    // presence.
    close.dataset.close = '';
    bar.append(label, close);
    // `minHeight: '0'` lets this flex item shrink below the picture's own height, so a tall
    // creative does not push past the screen. A tap opens the address and leaves the overlay up.
    const creative = styledButton(
      d,
      { flex: '1', minHeight: '0', border: '0', padding: '0 16px 16px', background: 'transparent' },
      () => this._report.click(),
      { label: `${c.advertiser}, ${c.headline}` },
    );
    const img = styledElement(d, 'img', {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    img.src = c.imageUrl!;
    img.alt = '';
    creative.append(img);
    overlay.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this._close();
    });
    overlay.append(bar, creative);
    return overlay;
  }
}
