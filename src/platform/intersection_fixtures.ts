/**
 * An intersection observer for test DOMs, which have none: `update()` delivers, as a browser
 * does after a frame, the targets whose being in view changed. By default a target is in view
 * when it is the last child of its root and the root is scrolled to within a pixel of its end.
 */
export class FakeIntersectionObserver implements IntersectionObserver {
  private static readonly _live = new Set<FakeIntersectionObserver>();
  readonly root: Element | null;
  readonly rootMargin: string;
  readonly scrollMargin = '0px';
  readonly thresholds = [0];
  private readonly _targets = new Map<Element, boolean | undefined>();

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root instanceof Element ? options.root : null;
    this.rootMargin = options.rootMargin ?? '0px';
  }

  static update(inView: (root: Element | null, target: Element) => boolean = atEnd): void {
    for (const observer of [...FakeIntersectionObserver._live]) observer._update(inView);
  }

  observe(target: Element): void {
    this._targets.set(target, undefined);
    FakeIntersectionObserver._live.add(this);
  }

  unobserve(target: Element): void {
    this._targets.delete(target);
  }

  disconnect(): void {
    this._targets.clear();
    FakeIntersectionObserver._live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private _update(inView: (root: Element | null, target: Element) => boolean): void {
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, was] of this._targets) {
      const now = inView(this.root, target);
      if (now === was) continue;
      this._targets.set(target, now);
      const rect = target.getBoundingClientRect();
      entries.push({
        target,
        isIntersecting: now,
        intersectionRatio: now ? 1 : 0,
        boundingClientRect: rect,
        intersectionRect: rect,
        rootBounds: null,
        time: performance.now(),
      });
    }
    if (entries.length > 0) this._callback(entries, this);
  }
}

function atEnd(root: Element | null, target: Element): boolean {
  if (!root || root.lastElementChild !== target) return false;
  return root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
}
