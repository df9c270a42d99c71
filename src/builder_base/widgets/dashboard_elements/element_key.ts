const keys = new WeakMap<object, string>();
let next = 1;

/** A stable key for an element object (elements are configuration singletons). */
export function elementKey(element: object): string {
  let key = keys.get(element);
  if (!key) {
    key = `e${next++}`;
    keys.set(element, key);
  }
  return key;
}
