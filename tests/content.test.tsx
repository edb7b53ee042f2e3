import { join } from 'node:path';

import sharp from 'sharp';

import {
  CONTACT,
  NUMEROS,
  catalogue,
  photoFor,
  photos,
  posterFor,
  posterRatio,
  posters,
  services,
  whatsappUrl,
} from '@/content';

describe('catalogue', () => {
  it('holds six distinct offers over five cities, one in Divo, five with a poster', () => {
    expect(catalogue).toHaveLength(6);
    expect(new Set(catalogue.map((o) => o.id)).size).toBe(6);
    expect(new Set(catalogue.map((o) => o.city)).size).toBe(5);
    expect(
      catalogue.filter((o) => /divo/i.test(o.city ?? '') && /divo/i.test(o.location)),
    ).toHaveLength(1);
    expect(catalogue.filter((o) => o.poster !== undefined)).toHaveLength(5);
    for (const o of catalogue) {
      expect(o.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(o.pole).toBe('Foncier');
      expect(o.url).toMatch(/^https:\/\//);
      expect(o.price).toMatch(/^\d{1,3}( \d{3})* FCFA( \/ mois)?$/);
      expect(o.features.length).toBeGreaterThanOrEqual(2);
      expect(o.features.length).toBeLessThanOrEqual(4);
      expect(photos[o.photo!]).toBeDefined();
      if (o.poster) expect(posters[o.poster]).toBeDefined();
    }
  });

  it('gives each service a shipped photo', () => {
    expect(services.map((s) => s.id)).toEqual(['foncier', 'construction', 'immobilier']);
    for (const s of services) expect(photos[s.photo]).toBeDefined();
  });
});

describe('images', () => {
  it.each([undefined, '', 'inconnue', 'constructor', 'toString'])(
    'falls back to the estate photo for the key %p',
    (photo) => {
      expect(photoFor({ photo })).toBe(photos.lotissement);
    },
  );

  it('finds a named photo', () => {
    expect(photoFor({ photo: 'lagune' })).toBe(photos.lagune);
  });

  it('has two portrait and three square posters, and none for an unknown key', () => {
    const ratios = Object.keys(posters).map((k) => posterRatio[k]);
    expect(ratios.filter((r) => r === 0.704)).toHaveLength(2);
    expect(ratios.filter((r) => r === 1)).toHaveLength(3);
    expect(posterFor({ poster: 'inconnue' })).toBeUndefined();
    expect(posterFor({ poster: 'hasOwnProperty' })).toBeUndefined();
    expect(posterFor({})).toBeUndefined();
    expect(posterFor({ poster: 'songon' })?.ratio).toBe(0.704);
  });
});

describe('shipped image files', () => {
  // The home screen sizes each poster from its ratio before the image loads: a ratio that drifts
  // from the file would crop or stretch the poster.
  it.each(Object.keys(posterRatio))('the poster %s has the ratio it is drawn with', async (cle) => {
    const { width, height } = await sharp(
      join(__dirname, '..', 'assets', 'affiches', `${cle}.jpg`),
    ).metadata();
    expect(width! / height!).toBeCloseTo(posterRatio[cle]!, 2);
  });
});

describe('contacts', () => {
  it('writes every number in its display, dialable and click-to-chat forms', () => {
    expect(CONTACT.phoneLabel).toMatch(/^\d{2}( \d{2}){4}$/);
    expect(CONTACT.phone).toBe(`+225${CONTACT.phoneLabel.replace(/ /g, '')}`);
    expect(CONTACT.whatsapp).toBe(`225${CONTACT.whatsappLabel.replace(/ /g, '')}`);
    expect(CONTACT.divo).toBe(`+225${CONTACT.divoLabel.replace(/ /g, '')}`);
  });

  it('lists five numbers, the main line second and the Divo branch last', () => {
    expect(NUMEROS).toHaveLength(5);
    expect(NUMEROS[1]).toEqual({ libelle: CONTACT.phoneLabel, tel: CONTACT.phone });
    expect(NUMEROS[2]?.tel).toBe(`+${CONTACT.whatsapp}`);
    expect(NUMEROS[4]).toEqual({
      libelle: CONTACT.divoLabel,
      tel: CONTACT.divo,
      lieu: 'Agence de Divo',
    });
    expect(NUMEROS.slice(0, 4).every((n) => n.lieu === undefined)).toBe(true);
  });

  it('percent-encodes a prefilled WhatsApp message as a URI component', () => {
    expect(whatsappUrl()).toBe(`https://wa.me/${CONTACT.whatsapp}`);
    expect(whatsappUrl('Lot n°3 – « Songon » & co ?')).toBe(
      `https://wa.me/${CONTACT.whatsapp}?text=Lot%20n%C2%B03%20%E2%80%93%20%C2%AB%20Songon%20%C2%BB%20%26%20co%20%3F`,
    );
  });
});
