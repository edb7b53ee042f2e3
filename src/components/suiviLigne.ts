// How a step or a work of the land follow-up reads: its second line and the tone of its badge.
import type { EtatSuivi, LigneSuivi } from '@/client/types';
import { date } from '@/shell/rules/format';
import type { BadgeTone } from '@/shell/kit';

const TONS: Record<EtatSuivi, BadgeTone> = {
  fait: 'solid',
  en_cours: 'blue',
  bloque: 'alert',
  a_faire: 'gray',
};

export function tonEtat(etat: EtatSuivi): BadgeTone {
  return TONS[etat] ?? 'gray';
}

function texteDate(l: LigneSuivi): string {
  if (l.etat === 'fait') return l.fin ? `Terminé le ${date(l.fin)}` : '';
  if (l.debut) return `Depuis le ${date(l.debut)}`;
  if (l.prevu_debut !== undefined) {
    const fin = l.prevu_fin !== undefined ? ` au ${date(l.prevu_fin)}` : '';
    return `Prévu du ${date(l.prevu_debut)}${fin}`;
  }
  return '';
}

/** The group and the dates of a line, joined; empty when it has neither. */
export function secondeLigne(l: LigneSuivi): string {
  return [l.groupe ?? '', texteDate(l)].filter((partie) => partie !== '').join(' · ');
}
