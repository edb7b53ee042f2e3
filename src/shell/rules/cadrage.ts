// Where a picture cropped to cover a box sits in it: its point of interest (a face, a group) as
// near the box's centre as the picture's edges allow, so that no crop a screen makes cuts it.

/** A point of a picture, in fractions of its width and height from its top left corner. */
export type Foyer = { x: number; y: number };

export type Taille = { width: number; height: number };

/** Size and offset of a picture of size `image` covering `boite`, its `foyer` kept in view. */
export function cadrer(boite: Taille, image: Taille, foyer: Foyer) {
  const echelle = Math.max(boite.width / image.width, boite.height / image.height);
  const width = image.width * echelle;
  const height = image.height * echelle;
  const decale = (cote: number, taille: number, f: number) =>
    Math.min(0, Math.max(cote - taille, cote / 2 - f * taille));
  return {
    width,
    height,
    left: decale(boite.width, width, foyer.x),
    top: decale(boite.height, height, foyer.y),
  };
}

/** The same placement as CSS's `object-position` writes it. */
export function positionObjet(foyer: Foyer): string {
  return `${foyer.x * 100}% ${foyer.y * 100}%`;
}
