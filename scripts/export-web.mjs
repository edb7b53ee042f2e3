// Builds the static web app (into dist/ unless told otherwise): its fonts first, then the export,
// then the scripts' compile hint (compilation.mjs), smaller copies of its pictures, each page's
// faces in two parts (polices-pages.mjs), each page's style sheet cut to its own rules
// (styles-pages.mjs) and a compressed copy of its text files for the server to send.
// EXPO_PUBLIC_API_URL is taken from the environment.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { marquerCompilation } from './compilation.mjs';
import { faireVariantes } from './images.mjs';
import { fairePolices } from './polices.mjs';
import { decouperLesPolices } from './polices-pages.mjs';
import { precompresser } from './precompress.mjs';
import { allegerLesFeuilles } from './styles-pages.mjs';

/** Whether the export's scripts hold the given address. */
export function bundleHolds(outputDir, text) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(dir, f), 'utf8').includes(text));
}

export async function exportWeb(env = {}, outputDir = 'dist') {
  await fairePolices();
  const run = (clear) =>
    execSync(
      `npx expo export --platform web --output-dir ${JSON.stringify(outputDir)}${clear ? ' --clear' : ''}`,
      { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } },
    );
  run(false);
  // The bundler's cache can keep the address of an earlier build: rebuild from scratch then.
  const api = env.EXPO_PUBLIC_API_URL ?? process.env.EXPO_PUBLIC_API_URL;
  if (api && !bundleHolds(outputDir, api)) {
    run(true);
    if (!bundleHolds(outputDir, api)) {
      throw new Error(`L’export web n’appelle pas ${api}.`);
    }
  }
  marquerCompilation(outputDir);
  await faireVariantes(outputDir);
  await decouperLesPolices(outputDir);
  allegerLesFeuilles(outputDir);
  await precompresser(outputDir);
}

if (import.meta.url === `file://${process.argv[1]}`) await exportWeb({}, process.argv[2] ?? 'dist');
