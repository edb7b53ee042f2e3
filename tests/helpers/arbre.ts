/**
 * The stops a screen reader on Android makes on a rendered screen, in order, as TalkBack groups
 * the native views: an accessible view (a pressable, a view marked `accessible`) is one stop that
 * speaks its label, or else the texts inside it joined; a text outside any such view is a stop of
 * its own; a text field is a stop; what is hidden (`aria-hidden`, hidden descendants) is skipped.
 *
 *   const arrets = arretsTalkBack(screen.toJSON());
 *   expect(arrets.map(nomArret)).toEqual([...]);
 *
 * Each stop carries its role, its states and its live region, so that a test can read the tree a
 * phone gets the way a screen-reader client hears it.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Noeud = ReactTestRendererJSON;
type Props = Record<string, unknown>;

export type Arret = {
  nom: string;
  role?: string;
  etats: string[];
  /** "polite" or "assertive" when the stop is spoken when it appears or changes. */
  direct?: string;
  /** The hint read after the name (the field's help and error). */
  aide?: string;
};

const ETATS = ['selected', 'disabled', 'busy', 'expanded', 'checked'] as const;

function cache(p: Props): boolean {
  return (
    p['aria-hidden'] === true ||
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    (p.style !== undefined && aplatir(p.style).display === 'none')
  );
}

function aplatir(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(aplatir));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

function texteDe(n: Noeud | string): string[] {
  if (typeof n === 'string') return [n];
  if (cache(n.props)) return [];
  // Text nested in a text is one run of text.
  if (n.type === 'Text') return [enfants(n).flatMap(texteDe).join('')];
  if (n.type === 'TextInput') return [];
  return enfants(n).flatMap(texteDe);
}

function enfants(n: Noeud): (Noeud | string)[] {
  return (n.children ?? []) as (Noeud | string)[];
}

function etatsDe(p: Props): string[] {
  const state = (p.accessibilityState ?? {}) as Record<string, unknown>;
  return ETATS.filter((k) => {
    const v = p[`aria-${k}`] ?? state[k];
    return v === true || v === 'true' || v === 'mixed';
  }).map((k) => k);
}

function estArret(n: Noeud): boolean {
  const p = n.props;
  if (p.accessible === false) return false;
  if (n.type === 'Image')
    return p.accessibilityLabel !== undefined || p['aria-label'] !== undefined;
  return p.accessible === true || n.type === 'TextInput' || n.type === 'Text';
}

function arret(n: Noeud): Arret {
  const p = n.props;
  const label = (p['aria-label'] ?? p.accessibilityLabel) as string | undefined;
  const nom =
    label ??
    (n.type === 'TextInput'
      ? String(p.placeholder ?? '')
      : texteDe(n)
          .map((x) => x.trim())
          .filter((x) => x !== '')
          .join(', '));
  const role = (p.role ?? p.accessibilityRole) as string | undefined;
  const direct = (p.accessibilityLiveRegion ?? p['aria-live']) as string | undefined;
  const aide = p.accessibilityHint as string | undefined;
  return {
    nom,
    ...(role && role !== 'none' ? { role } : null),
    etats: etatsDe(p),
    ...(direct && direct !== 'none' && direct !== 'off' ? { direct } : null),
    ...(aide ? { aide } : null),
  };
}

/** The stops of a rendered tree (`screen.toJSON()`), in reading order. */
export function arretsTalkBack(racine: Noeud | Noeud[] | null): Arret[] {
  const sortie: Arret[] = [];
  const visiter = (n: Noeud | string) => {
    if (typeof n === 'string') return;
    if (cache(n.props)) return;
    if (estArret(n)) {
      const a = arret(n);
      if (a.nom !== '' || a.role) sortie.push(a);
      return;
    }
    enfants(n).forEach(visiter);
  };
  for (const n of Array.isArray(racine) ? racine : racine ? [racine] : []) visiter(n);
  return sortie;
}

/** "name (role, states, live)" for one stop: easy to read in a failing expectation. */
export function nomArret(a: Arret): string {
  const plus = [a.role, ...a.etats, a.direct ? `direct ${a.direct}` : undefined].filter(Boolean);
  return plus.length > 0 ? `${a.nom} (${plus.join(', ')})` : a.nom;
}
