/*
 * Checks how browser network state maps to a connection kind, and the change stream built on that
 * mapping. The helpers shadow two navigator properties with getters, and deleting them after each
 * test uncovers the browser's own values again.
 */
import { currentConnectionKind, webConnectivity } from './web';

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}
function setConnectionType(type: string | undefined): void {
  // A real EventTarget, because webConnectivity subscribes to its change event whenever the object
  // exists.
  const info = Object.assign(new EventTarget(), { type });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => info });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'onLine');
  Reflect.deleteProperty(navigator, 'connection');
});

describe('web connectivity', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
  ])('online %s with type %s is %s', (online, type, kind) => {
    setOnline(online);
    setConnectionType(type);
    expect(currentConnectionKind()).toBe(kind);
  });

  it('announces the online and offline events as kinds, each change once', () => {
    setConnectionType(undefined);
    const seen: string[] = [];
    const sub = webConnectivity().onConnectivityChanged.subscribe((k) => seen.push(k));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    // Reads 'none' a second time, so distinctUntilChanged drops it and seen gets no second entry.
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    sub.unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
