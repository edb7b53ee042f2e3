/** Keys of the values the application keeps in the secure key-value store. */
export const CLE_SESSION = 'terriva.client.session.v1';
export const CLE_IDENTIFIANTS = 'terriva.client.identifiants.v1';
export const CLE_MEMORISER = 'terriva.client.memoriser.v1';
export const CLE_RETOUR = 'terriva.retour-apres-mise-a-jour';
/** The client code for which due-date reminders were turned on, on this phone. */
export const CLE_RAPPELS = 'terriva.client.rappels.v1';
/** The proofs that this device has signed in before, one per client code (newest first). */
export const CLE_APPAREIL = 'terriva.client.appareil.v1';
