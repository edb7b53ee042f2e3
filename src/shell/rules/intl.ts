// The Intl objects of the application are built the first time they are used, not as their
// modules load. The first one built loads the engine's locale and time zone data: some 60 to 90 ms
// on a slow phone's CPU, which have no place before the first screen answers. `preparerIntl`
// builds all those declared so far, for a moment when the page is at rest.

const declares: (() => unknown)[] = [];

/** `fabriquer`'s object, built on the first call and kept. */
export function auBesoin<T>(fabriquer: () => T): () => T {
  let objet: T | undefined;
  const obtenir = () => (objet ??= fabriquer());
  declares.push(obtenir);
  return obtenir;
}

/** Builds every object declared with `auBesoin` that is not built yet. */
export function preparerIntl(): void {
  for (const obtenir of declares) obtenir();
}
