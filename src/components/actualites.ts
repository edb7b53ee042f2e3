import { API_URL, api, demo, type Actualite } from '@/client';

const LONGUEUR_EXTRAIT = 125;

/** The news list as served; a failure is the screen's to show. */
export function chargerActualites(): Promise<Actualite[]> {
  return api.news();
}

/** The home screen's teaser: the first three items, nothing when the list cannot be had. */
export async function chargerUne(): Promise<Actualite[]> {
  try {
    return (await api.news()).slice(0, 3);
  } catch {
    return [];
  }
}

/** The list an article is looked up in: the demonstration news when no service is configured. */
export function chargerArticle(): Promise<Actualite[]> {
  return API_URL ? api.news() : Promise.resolve(demo.news);
}

/** The first 125 UTF-16 units of the body and an ellipsis, never half of a surrogate pair. */
export function extrait(body: string): string {
  let fin = Math.min(body.length, LONGUEUR_EXTRAIT);
  const dernier = body.charCodeAt(fin - 1);
  if (fin === LONGUEUR_EXTRAIT && dernier >= 0xd800 && dernier <= 0xdbff) fin -= 1;
  return `${body.slice(0, fin)}…`;
}
