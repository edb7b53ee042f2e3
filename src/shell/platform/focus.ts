import { AccessibilityInfo, findNodeHandle } from 'react-native';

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

/** Keeps a focused control in view while a list above it is drawn; phones scroll to it themselves. */
export function ancrerLeFocus(_pied: { current: unknown }, _defileur: unknown): () => void {
  return () => {};
}

/** Moves the screen reader to a view: the client's next step after an action. */
export function donnerLeFocus(noeud: unknown): void {
  if (!noeud) return;
  const numero = findNodeHandle(noeud as never);
  if (numero !== null) AccessibilityInfo.setAccessibilityFocus(numero);
}

/** Says a sentence without moving anything: a success that changes nothing on screen. */
export function annoncer(texte: string): void {
  if (texte) AccessibilityInfo.announceForAccessibility(texte);
}

/** What had the keyboard; nothing to remember on phones. */
export function noterLeFocus(): unknown {
  return null;
}
