// The camera makers' phone applications in which the company shares a client's cameras.
import type { AbonnementVideo } from '@/client/types';

export type CleApplication = 'ezviz' | 'hik' | 'imou' | 'reolink';

export type ApplicationVideo = {
  nom: string;
  /** The application's page on the Play Store. */
  android: string;
  /** A search for the application on the App Store. */
  ios: string;
};

function application(nom: string, paquet: string, recherche: string): ApplicationVideo {
  return {
    nom,
    android: `https://play.google.com/store/apps/details?id=${paquet}`,
    ios: `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(recherche)}`,
  };
}

export const APPLICATIONS_VIDEO: Readonly<Record<CleApplication, Readonly<ApplicationVideo>>> =
  Object.freeze({
    ezviz: application('EZVIZ', 'com.ezviz', 'EZVIZ'),
    hik: application('Hik-Connect', 'com.connect.enduser', 'Hik-Connect'),
    imou: application('Imou Life', 'com.mm.android.smartlifeiot', 'Imou Life'),
    reolink: application('Reolink', 'com.mcu.reolink', 'Reolink'),
  });

// In this order: the first mark found in the application's or the system's name wins. Dahua's
// cameras are viewed in its Imou application.
const MARQUES: readonly [string, CleApplication][] = [
  ['ezviz', 'ezviz'],
  ['hik', 'hik'],
  ['imou', 'imou'],
  ['dahua', 'imou'],
  ['reolink', 'reolink'],
];

/** The viewing application of a subscription, when one is recognised. */
export function applicationDe(
  abonnement: Pick<AbonnementVideo, 'application' | 'systeme'>,
): Readonly<ApplicationVideo> | null {
  const noms = `${abonnement.application} ${abonnement.systeme}`.toLowerCase();
  const trouvee = MARQUES.find(([marque]) => noms.includes(marque));
  return trouvee ? APPLICATIONS_VIDEO[trouvee[1]] : null;
}

/** Whether the cameras are shared in the viewing application (as the company writes it). */
export function accesPartage(acces: string): boolean {
  return acces.startsWith('Partagé');
}
