import type { TypeFichier } from './fichiers';

// In the browser a file is a download, and the statement is printed by the browser from the page.

export type { TypeFichier } from './fichiers';

export const PARTAGE_NATIF: boolean = false;

/** Never thrown in the browser, which always downloads. */
export const PARTAGE_INDISPONIBLE = new Error('Le partage n’est pas disponible sur cet appareil.');

export const PDF: TypeFichier = { mime: 'application/pdf', uti: '' };
export const CSV: TypeFichier = { mime: 'text/csv;charset=utf-8', uti: '' };
export const ICS: TypeFichier = { mime: 'text/calendar;charset=utf-8', uti: '' };

/** There is no PDF maker in the browser: its print dialog saves as PDF. */
export async function partagerPdf(_html: string, _nom: string, _titre: string): Promise<void> {
  imprimerPage();
}

/** Downloads a text file under the given name. */
export async function livrerTexte(
  texte: string,
  nom: string,
  type: TypeFichier,
  _titre: string,
): Promise<void> {
  const adresse = URL.createObjectURL(new Blob([texte], { type: type.mime }));
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  // A busy browser may start the download some time after the click: the data stays that long.
  setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
}

/** Opens the browser's print dialog on the page. */
export function imprimerPage(): void {
  window.print();
}
