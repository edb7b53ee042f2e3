import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { politiqueContenu } from '@/shell/rules/csp';
import { reglesPolices } from '@/shell/kit/polices';

// The page's ground, and no motion for a reader who asked for less (spinners, transitions).
const STYLE =
  'body{background-color:#EDF0F3;}' +
  // A heading or region given the focus by the application, not by Tab, draws no ring.
  '[tabindex="-1"]:focus{outline:none;}' +
  '@media (prefers-reduced-motion: reduce){*,*::before,*::after{' +
  'animation-duration:0.01ms!important;animation-iteration-count:1!important;' +
  'transition-duration:0.01ms!important;scroll-behavior:auto!important;}}';

// The web document around every pre-rendered page. Rendered once per page at build time, never in
// the browser.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="fr">
      <head>
        <meta
          httpEquiv="Content-Security-Policy"
          content={politiqueContenu(
            process.env.EXPO_PUBLIC_API_URL,
            process.env.NODE_ENV !== 'production',
          )}
        />
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover"
        />
        <meta name="theme-color" content="#0F70B7" />
        <meta
          name="description"
          content="L’espace client de KORANDE-CI SARL : vos terrains, vos échéances et votre conseiller."
        />
        <meta name="apple-mobile-web-app-title" content="TERRIVA" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <style id="polices" dangerouslySetInnerHTML={{ __html: reglesPolices() }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
