// What a routed page that was pushed reports back to the page below it ("an invitation was sent").
// The page leaves its result under its route name before it closes; the page that opened it takes
// the result when it shows again. Leaving any other way leaves nothing, so nothing is refreshed.
const results = new Map<string, unknown>();

export function leavePageResult(routeName: string, value: unknown): void {
  results.set(routeName, value);
}

/** The result the named page left since it was last taken, or undefined; taking it removes it. */
export function takePageResult(routeName: string): unknown {
  const value = results.get(routeName);
  results.delete(routeName);
  return value;
}
