/** Demonstration and offline data: empty, since the demonstration mode is off. */
import type { Actualite, ClientRecord, Offre } from './types';

export const offers: Offre[] = [];
export const news: Actualite[] = [];
export const clientData: ClientRecord | undefined = undefined;
