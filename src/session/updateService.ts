// The module itself rather than the package's index, which also brings the update state machine's
// emitter and hooks that nothing here uses.
import * as Updates from 'expo-updates/build/Updates';

/** The over-the-air update service. */
export interface UpdateService {
  isEnabled(): boolean;
  /** Whether an update is available. */
  check(): Promise<boolean>;
  /** Downloads the available update; whether it is new. */
  fetch(): Promise<boolean>;
  /** Restarts the application on the downloaded update. */
  reload(): Promise<void>;
}

// In development every call of the service throws: it then counts as disabled.
function actif(): boolean {
  return !(typeof __DEV__ !== 'undefined' && __DEV__) && Updates.isEnabled === true;
}

export const updateService: UpdateService = {
  isEnabled: actif,
  async check() {
    if (!actif()) return false;
    const resultat = await Updates.checkForUpdateAsync();
    return resultat.isAvailable === true;
  },
  async fetch() {
    if (!actif()) return false;
    const resultat = await Updates.fetchUpdateAsync();
    return resultat.isNew === true;
  },
  async reload() {
    if (!actif()) return;
    await Updates.reloadAsync();
  },
};
