// A printed PDF read back as text, page by page, with poppler's pdftotext.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The text of each page of a PDF, in the page's own layout. */
export function pagesDuPdf(pdf) {
  const dossier = mkdtempSync(join(tmpdir(), 'terriva-pdf-'));
  try {
    const fichier = join(dossier, 'document.pdf');
    writeFileSync(fichier, pdf);
    let texte;
    try {
      texte = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', fichier, '-'], {
        encoding: 'utf8',
      });
    } catch (e) {
      if (e.code === 'ENOENT') {
        throw new Error(
          'pdftotext introuvable : installez poppler-utils (apt-get install poppler-utils).',
        );
      }
      throw e;
    }
    // Pages are separated by form feeds, the last one closing the last page.
    return texte.split('\f').slice(0, -1);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
