import { FACES_WEB } from './polices';

// In a browser the faces are declared by the page itself (see polices.ts): nothing to wait for.
// The page's style sheet is written at build time; naming the files here too puts them among the
// files the export ships.
export const FICHIERS_POLICES = FACES_WEB.map((f) => f.fichier);

export function usePolices(): boolean {
  return true;
}
