import Head from 'expo-router/head';

import { titreComplet } from '../rules/navigation';

/**
 * The title of the browser tab, written into the pre-rendered page and kept up to date as the
 * client moves: only the screen in front sets it.
 */
export function TitreDocument({ titre }: { titre: string }) {
  return (
    <Head>
      <title>{titreComplet(titre)}</title>
    </Head>
  );
}
