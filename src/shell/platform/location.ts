import { PermissionStatus } from 'expo';
// The modules themselves rather than the package's index, which also installs a browser
// geolocation stand-in and the event emitter's names that nothing here uses.
import {
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location/build/Location';
import { LocationAccuracy, type LocationOptions } from 'expo-location/build/Location.types';

import type { Point } from '../rules/format';

// Neither the permission request nor the position request carries a limit of its own: a browser
// prompt left unanswered, or a phone whose location service never settles, would keep the
// caller waiting for ever.
export const DELAI_PERMISSION_MS = 60_000;
export const DELAI_POSITION_MS = 20_000;

/** The wait for the location service ran out. */
export class PositionEnAttente extends Error {
  constructor() {
    super('Position en attente');
  }
}

function borne<T>(attente: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const minuteur = setTimeout(() => reject(new PositionEnAttente()), ms);
    attente.then(
      (valeur) => {
        clearTimeout(minuteur);
        resolve(valeur);
      },
      (erreur: unknown) => {
        clearTimeout(minuteur);
        reject(erreur);
      },
    );
  });
}

/** Asks for the foreground location permission; true when it is granted. */
export async function autoriserPosition(): Promise<boolean> {
  const reponse = await borne(requestForegroundPermissionsAsync(), DELAI_PERMISSION_MS);
  return reponse.status === PermissionStatus.GRANTED;
}

// In a browser the service takes any fix the browser kept, however old ("maximumAge" unlimited):
// a new request would then measure from where the phone stood the first time. The phones' own
// services ignore the member.
const DEMANDE_POSITION: LocationOptions & { maximumAge: number } = {
  accuracy: LocationAccuracy.Balanced,
  maximumAge: 0,
};

/** The phone's current position at the service's balanced accuracy. */
export async function positionActuelle(): Promise<Point> {
  const { coords } = await borne(getCurrentPositionAsync(DEMANDE_POSITION), DELAI_POSITION_MS);
  const { latitude, longitude } = coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('Position illisible');
  }
  return { lat: latitude, lng: longitude };
}
