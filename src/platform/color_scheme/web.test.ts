import { webColorScheme } from './web';

/**
 * The browser's query objects as Chromium keeps them: each remembers the value last read on it
 * (or reported by it), and the frame after a switch fires `change` only on the objects whose
 * remembered value differs from the system's.
 */
class ChromiumMedia {
  /** Whether the system asks for the dark scheme. */
  dark = false;
  private readonly _made: { kept: boolean; target: EventTarget }[] = [];

  readonly matchMedia = (media: string): MediaQueryList => {
    const system = () => this.dark;
    const entry = { kept: system(), target: new EventTarget() };
    this._made.push(entry);
    Object.defineProperties(entry.target, {
      media: { value: media },
      matches: { get: () => (entry.kept = system()) },
    });
    return entry.target as MediaQueryList;
  };

  /** The next frame: media features are evaluated again and changes reported. */
  frame(): void {
    for (const entry of this._made) {
      if (entry.kept === this.dark) continue;
      entry.kept = this.dark;
      entry.target.dispatchEvent(new Event('change'));
    }
  }
}

let media: ChromiumMedia;
beforeEach(() => {
  media = new ChromiumMedia();
  vi.stubGlobal('matchMedia', media.matchMedia);
});
afterEach(() => vi.unstubAllGlobals());

describe('the web colour scheme', () => {
  it.each([
    ['nothing reads the scheme before the next frame', false],
    ['a screen drawn between the switch and the next frame reads it', true],
  ])('tells its listeners of a switch to dark when %s', (_, readBeforeFrame) => {
    const scheme = webColorScheme();
    const heard: string[] = [];
    const stop = scheme.subscribe(() => heard.push(scheme.current()));
    expect(scheme.current()).toBe('light');

    media.dark = true;
    if (readBeforeFrame) expect(scheme.current()).toBe('dark');
    media.frame();
    expect(heard).toEqual(['dark']);

    stop();
    media.dark = false;
    media.frame();
    expect(heard).toEqual(['dark']);
    expect(scheme.current()).toBe('light');
  });

  it('is light, and never calls, where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    const scheme = webColorScheme();
    const stop = scheme.subscribe(() => {
      throw new Error('called');
    });
    expect(scheme.current()).toBe('light');
    stop();
  });
});
