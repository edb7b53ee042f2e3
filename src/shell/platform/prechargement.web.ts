import { FACES_WEB, adresse } from '@/shell/kit/polices';
import { preparerIntl } from '@/shell/rules/intl';

type Fenetre = {
  requestIdleCallback?: (rappel: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * In a browser: once the page has come to rest (the browser idle, or two seconds at most), loads
 * the given code, asks at the lowest priority for the pictures, and for every face of the page's
 * style sheet, and builds the Intl objects, so that the next screen finds them all ready instead of
 * discovering them one after the other as it is drawn. A fetch that fails changes nothing: the
 * screen will ask again. Returns what cancels it while it has not started.
 */
export function precharger(
  code: () => readonly Promise<unknown>[],
  images: readonly unknown[] = [],
): () => void {
  const fenetre = globalThis as Fenetre;
  let fait = false;
  const lancer = () => {
    if (fait) return;
    fait = true;
    const chargements = code().map((c) => c.catch(() => {}));
    for (const image of images) {
      const lien = document.createElement('link');
      lien.rel = 'prefetch';
      lien.as = 'image';
      lien.href = adresse(image as never);
      if (lien.href) document.head.appendChild(lien);
    }
    // A face declared in parts loads the part holding the space: the characters screens nearly
    // always draw. The rest comes only if a screen draws one of its characters.
    for (const f of FACES_WEB)
      document.fonts.load(`1em ${JSON.stringify(f.famille)}`).catch(() => {});
    // The next screen writes amounts and dates: its formatters are built once its code is in.
    void Promise.all(chargements).then(preparerIntl);
  };
  if (fenetre.requestIdleCallback && fenetre.cancelIdleCallback) {
    const id = fenetre.requestIdleCallback(lancer, { timeout: 2000 });
    return () => {
      fait = true;
      fenetre.cancelIdleCallback?.(id);
    };
  }
  const minuteur = setTimeout(lancer, 2000);
  return () => {
    fait = true;
    clearTimeout(minuteur);
  };
}
