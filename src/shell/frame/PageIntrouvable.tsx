import { useRouter } from 'expo-router';

import { Button, Empty } from '@/shell/kit';
import { Page } from '@/shell/frame/Page';

/** Shown for any path the application does not know. */
export function PageIntrouvable() {
  const router = useRouter();
  return (
    <Page back title="Page introuvable">
      <Empty
        icon="help-circle-outline"
        title="Cette page n’existe pas"
        body="Le lien que vous avez suivi est incomplet ou n’est plus valable."
      />
      <Button title="Revenir à l’accueil" icon="home-outline" onPress={() => router.replace('/')} />
    </Page>
  );
}
