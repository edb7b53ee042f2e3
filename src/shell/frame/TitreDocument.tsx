/** The title of the browser tab; phones have none. */
export function TitreDocument(_: { titre: string }) {
  return null;
}
