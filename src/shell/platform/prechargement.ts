/**
 * Fetches ahead what a screen the client is about to open will need: code (the given imports) and
 * pictures (bundled image files). On a phone every screen and its files travel inside the
 * application: nothing to fetch.
 */
export function precharger(
  _code: () => readonly Promise<unknown>[],
  _images: readonly unknown[] = [],
): () => void {
  return () => {};
}
