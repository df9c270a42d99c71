/**
 * Counts the reads of `el.scrollTop` from now on (its writes still scroll): a read forces the
 * browser to lay the page out, so a scroll handler should read it once a frame at most.
 */
export function countScrollTopReads(el: HTMLElement): () => number {
  let reads = 0;
  const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get() {
      reads++;
      return scrollTop.get!.call(this) as number;
    },
    set(v: number) {
      scrollTop.set!.call(this, v);
    },
  });
  return () => reads;
}
