/**
 * Build-time configuration of the client API.
 *
 * `EXPO_PUBLIC_API_URL` must be read literally: the bundler inlines it when the app is built.
 */

/** Removes one trailing "/" so that every request address is the base followed by a "/…" path. */
export function adresseDeBase(valeur: string | undefined): string {
  const base = valeur ?? '';
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Base address of the client API; empty when no service is configured. */
export const API_URL: string = adresseDeBase(process.env.EXPO_PUBLIC_API_URL);

/** Allows the demonstration mode of the session. Off in every build. */
export const DEMO_ENABLED: boolean = false;
