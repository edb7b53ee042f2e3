export type FeuilleImpressionProps = {
  /** The statement's content drawn up at a moment, as built by `releveCorps`. */
  corps: (maintenant: Date) => string;
};

/** Phones print the statement from its own document: nothing to add to the screen. */
export function FeuilleImpression(_: FeuilleImpressionProps) {
  return null;
}
