/**
 * The end of an exhaustive switch over a state family. A family is a union of classes, each
 * with its own `kind` tag, so `switch (state.kind)` narrows to one class per case; the type
 * check fails here when a state is not handled, and a value from outside the family fails
 * loudly at run time.
 */
export function assertNever(value: never): never {
  const unknown: unknown = value;
  const name =
    typeof unknown === 'object' && unknown !== null ? unknown.constructor.name : String(unknown);
  throw new Error(`Unhandled state: ${name}`);
}
