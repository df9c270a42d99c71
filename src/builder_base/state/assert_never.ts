/**
 * The end of an exhaustive switch over a state family: the type check fails here when a state
 * is not handled, and a value no branch knows (a state from outside the family) fails loudly.
 */
export function assertNever(value: never): never {
  const unknown: unknown = value;
  const name =
    typeof unknown === 'object' && unknown !== null ? unknown.constructor.name : String(unknown);
  throw new Error(`Unhandled state: ${name}`);
}
