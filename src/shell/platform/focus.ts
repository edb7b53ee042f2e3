/**
 * Takes the keyboard to a screen that has just come in front. Phones move the screen reader to a
 * new screen by themselves.
 */
export function focaliserEcran(_principal: unknown): void {}

/** Takes the keyboard to the screen's content, from the skip link. */
export function allerAuContenu(_principal: unknown): void {}

/** Takes the keyboard back to the screen when the control it was on went away; nothing on phones. */
export function garderLeFocus(_principal: { current: unknown }): () => void {
  return () => {};
}
