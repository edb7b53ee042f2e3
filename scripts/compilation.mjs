// After the web export: every script opens with the engine's hint that its functions run as the
// page loads, so that the browser compiles them all while the script is still arriving, on a
// thread of its own, instead of stopping the page to compile each one the first time it is
// called. The source maps beside the scripts are moved down by the line the hint takes.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const INDICATION = '//# allFunctionsCalledOnLoad\n';

/** Marks every script of the export's `_expo/static/js` (once); gives how many were marked. */
export function marquerCompilation(dossier) {
  const racine = join(dossier, '_expo', 'static', 'js');
  if (!existsSync(racine)) return 0;
  let marques = 0;
  for (const d of readdirSync(racine, { recursive: true, withFileTypes: true })) {
    if (!d.isFile() || !d.name.endsWith('.js')) continue;
    const chemin = join(d.parentPath, d.name);
    const code = readFileSync(chemin, 'utf8');
    if (code.startsWith(INDICATION)) continue;
    writeFileSync(chemin, INDICATION + code);
    const carte = `${chemin}.map`;
    if (existsSync(carte)) {
      const map = JSON.parse(readFileSync(carte, 'utf8'));
      // One generated line more at the top: no segment on it.
      map.mappings = `;${map.mappings}`;
      writeFileSync(carte, JSON.stringify(map));
    }
    marques += 1;
  }
  return marques;
}
