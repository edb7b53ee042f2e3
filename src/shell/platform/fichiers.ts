import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing/build/Sharing';
import { File, Paths } from 'expo-file-system';

// On phones a document is made into a file of the application's cache and handed to the share
// sheet; the client chooses where it goes (WhatsApp, e-mail, files, a printer).

/** Whether the files go to the share sheet (phones) rather than to the browser (web). */
export const PARTAGE_NATIF: boolean = true;

export type TypeFichier = { mime: string; uti: string };

export const PDF: TypeFichier = { mime: 'application/pdf', uti: 'com.adobe.pdf' };
export const CSV: TypeFichier = { mime: 'text/csv', uti: 'public.comma-separated-values-text' };
export const ICS: TypeFichier = { mime: 'text/calendar', uti: 'public.calendar-event' };

// A4 in PostScript points; the margins are the document's own on Android and these on iOS.
const A4 = { width: 595, height: 842, margins: { top: 45, bottom: 50, left: 40, right: 40 } };

/** The failure when the phone has no share sheet; its message is for the client. */
export const PARTAGE_INDISPONIBLE = new Error('Le partage n’est pas disponible sur cet appareil.');

async function partager(fichier: File, type: TypeFichier, titre: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw PARTAGE_INDISPONIBLE;
  await Sharing.shareAsync(fichier.uri, { mimeType: type.mime, UTI: type.uti, dialogTitle: titre });
}

function place(nom: string): File {
  const fichier = new File(Paths.cache, nom);
  if (fichier.exists) fichier.delete();
  return fichier;
}

/** Makes a PDF of an HTML document and opens the share sheet on it. */
export async function partagerPdf(html: string, nom: string, titre: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  const fichier = place(nom);
  new File(uri).moveSync(fichier);
  await partager(fichier, PDF, titre);
}

/** Hands a text file to the share sheet. */
export async function livrerTexte(
  texte: string,
  nom: string,
  type: TypeFichier,
  titre: string,
): Promise<void> {
  const fichier = place(nom);
  fichier.create();
  fichier.write(texte);
  await partager(fichier, type, titre);
}

/** Prints the page; only the web has one. */
export function imprimerPage(): void {}
