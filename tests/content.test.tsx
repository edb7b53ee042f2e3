import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  CONTACT,
  NUMEROS,
  catalogue,
  ditParLAffiche,
  photoFor,
  photos,
  posterFor,
  posterRatio,
  posters,
  services,
  whatsappUrl,
} from '@/content';

describe('catalogue', () => {
  it('holds six distinct offers over five cities, one in Divo, each with its poster', () => {
    expect(catalogue).toHaveLength(6);
    expect(new Set(catalogue.map((o) => o.id)).size).toBe(6);
    expect(new Set(catalogue.map((o) => o.city)).size).toBe(5);
    expect(
      catalogue.filter((o) => /divo/i.test(o.city ?? '') && /divo/i.test(o.location)),
    ).toHaveLength(1);
    expect(catalogue.filter((o) => o.poster !== undefined)).toHaveLength(6);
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

  it('has two portrait and four square posters, and none for an unknown key', () => {
    const ratios = Object.keys(posters).map((k) => posterRatio[k]);
    expect(ratios.filter((r) => r === 0.704)).toHaveLength(2);
    expect(ratios.filter((r) => r === 1)).toHaveLength(4);
    expect(posterFor({ poster: 'inconnue' })).toBeUndefined();
    expect(posterFor({ poster: 'hasOwnProperty' })).toBeUndefined();
    expect(posterFor({})).toBeUndefined();
    expect(posterFor({ poster: 'songon' })?.ratio).toBe(0.704);
  });

  it.each([
    [{ status: 'Nouveau', priceLabel: 'Prix de lancement', price: '6 900 000 FCFA' }, true, true],
    [{ status: 'Complet', priceLabel: 'Prix de lancement', price: '7 200 000 FCFA' }, false, false],
    [{ status: 'Nouveau', price: '6 900 000 FCFA' }, true, false],
    [{ status: '', priceLabel: 'Prix de lancement', price: undefined }, false, false],
  ])('tells what the horizon poster already shows of %o', (servie, statut, prix) => {
    expect(ditParLAffiche({ ...servie, poster: 'horizon' })).toEqual({ statut, prix });
    expect(ditParLAffiche({ ...servie, poster: 'constructor' })).toEqual({
      statut: false,
      prix: false,
    });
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

type Boite = { quoi: string; x0: number; x1: number; y0: number; y1: number };
type Vue = { x0: number; x1: number; y0: number; y1: number };

const attribut = (balise: string, nom: string) =>
  new RegExp(`\\s${nom}="([^"]*)"`).exec(balise)?.[1];

/**
 * The boxes that a crop must not cut in a poster's layer of words: every line of text (from its
 * accents to its descenders, its width reckoned generously from its length) and every rounded box.
 */
function boitesDe(svg: string): Boite[] {
  const boites: Boite[] = [];
  for (const [, balise, mots] of svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
    const x = Number(attribut(balise!, 'x'));
    const y = Number(attribut(balise!, 'y'));
    const taille = Number(attribut(balise!, 'font-size'));
    const largeur = [...mots!].length * taille * 0.62;
    const ancre = attribut(balise!, 'text-anchor') ?? 'start';
    const x0 = ancre === 'end' ? x - largeur : ancre === 'middle' ? x - largeur / 2 : x;
    boites.push({ quoi: mots!, x0, x1: x0 + largeur, y0: y - taille, y1: y + taille * 0.3 });
  }
  for (const [balise] of svg.matchAll(/<rect[^>]*\srx="[^"]*"[^>]*>/g)) {
    const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((n) => Number(attribut(balise, n)));
    boites.push({ quoi: balise, x0: x!, x1: x! + w!, y0: y!, y1: y! + h! });
  }
  return boites;
}

/**
 * What each screen shows of a poster of `largeur` × `hauteur` drawn with `ratio`, in the poster's
 * own pixels. The home card draws it as wide as its square and `1 / ratio` times as high, from the
 * top: a portrait poster loses its foot. The offer's detail covers a frame of `ratio`, centred.
 */
function vuesDe(largeur: number, hauteur: number, ratio: number): [string, Vue][] {
  const carte = Math.min(hauteur, hauteur * ratio);
  const l = Math.min(largeur, hauteur * ratio);
  const h = Math.min(hauteur, largeur / ratio);
  return [
    ['carte de l’accueil', { x0: 0, x1: largeur, y0: 0, y1: carte }],
    [
      'détail de l’offre',
      {
        x0: (largeur - l) / 2,
        x1: (largeur + l) / 2,
        y0: (hauteur - h) / 2,
        y1: (hauteur + h) / 2,
      },
    ],
  ];
}

describe('poster crops', () => {
  // A line cut across by the edge of what a screen shows reads as a fault of the artwork.
  const MARGE = 8;
  const coupee = (b: Boite, v: Vue) => {
    const dedans =
      b.x0 >= v.x0 + MARGE && b.x1 <= v.x1 - MARGE && b.y0 >= v.y0 + MARGE && b.y1 <= v.y1 - MARGE;
    const dehors = b.y0 >= v.y1 || b.y1 <= v.y0 || b.x0 >= v.x1 || b.x1 <= v.x0;
    return !dedans && !dehors;
  };

  it.each(Object.keys(posters))('no crop of a screen cuts a word of the poster %s', async (cle) => {
    const svg = readFileSync(
      join(__dirname, '..', 'assets', 'src', 'affiches', `${cle}.svg`),
      'utf8',
    );
    const largeur = Number(attribut(svg, 'width'));
    const hauteur = Number(attribut(svg, 'height'));
    // The layer of words is the poster's own size, so its boxes are the image's.
    const image = await sharp(join(__dirname, '..', 'assets', 'affiches', `${cle}.jpg`)).metadata();
    expect([image.width, image.height]).toEqual([largeur, hauteur]);
    const boites = boitesDe(svg);
    expect(boites.length).toBeGreaterThan(5);
    const coupes = vuesDe(largeur, hauteur, posterRatio[cle] ?? 1).flatMap(([ecran, vue]) =>
      boites.filter((b) => coupee(b, vue)).map((b) => `${ecran} : ${b.quoi}`),
    );
    expect(coupes).toEqual([]);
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
