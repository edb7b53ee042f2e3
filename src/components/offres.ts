import { API_URL, api, type Offre } from '@/client';
import { catalogue } from '@/content';

/** The chip that shows every offer. */
export const TOUS = 'Tous';

/**
 * The offers to show: the service's list when it has at least one, otherwise the built-in
 * catalogue. The two are never merged, and this never fails: offers are shown whatever happens.
 */
export async function chargerOffres(): Promise<readonly Offre[]> {
  if (!API_URL) return catalogue;
  try {
    const servies = await api.offers();
    return servies.length > 0 ? servies : catalogue;
  } catch {
    return catalogue;
  }
}

/** "Tous", then each distinct city in the order it first appears. */
export function puces(offres: readonly Offre[]): string[] {
  const villes: string[] = [TOUS];
  for (const { city } of offres) {
    if (city && !villes.includes(city)) villes.push(city);
  }
  return villes;
}

/** The offers of exactly one city, or all of them under "Tous". */
export function offresDe(offres: readonly Offre[], ville: string): readonly Offre[] {
  return ville === TOUS ? offres : offres.filter((o) => o.city === ville);
}

/** Whether the offer lies near the Divo branch, which then takes calls about it. */
export function presDeDivo(offre: Pick<Offre, 'city' | 'location'>): boolean {
  return /divo/i.test(`${offre.city ?? ''} ${offre.location ?? ''}`);
}

/** The offer's web page, only when it is served over HTTPS. */
export function pageSecurisee(offre: Pick<Offre, 'url'>): string | undefined {
  return offre.url && /^https:\/\//i.test(offre.url) ? offre.url : undefined;
}
