// A wrong routes folder exports zero routes without any error: check that every route of the
// application came out of the web export.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const ROUTES = [
  'index',
  'dossiers',
  'messages',
  'compte',
  'achats',
  'dossier/[id]',
  'localisation/[id]',
  'echeancier',
  'paiements',
  'releve',
  'suivi',
  'videosurveillance',
  'echanges',
  'actualites',
  'article/[id]',
  'offre/[id]',
  'confidentialite',
  'installer',
  'connexion',
  'mot-de-passe',
  '+not-found',
];

export function missingRoutes(dir = 'dist') {
  return ROUTES.filter((r) => !existsSync(join(dir, `${r}.html`)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingRoutes(process.argv[2] ?? 'dist');
  if (missing.length > 0) {
    process.stderr.write(`Routes absentes de l’export web : ${missing.join(', ')}\n`);
    process.exit(1);
  }
  process.stdout.write(`Export web : ${ROUTES.length} routes présentes.\n`);
}
