// In a browser: the full-size sources, of which the web build makes the copies each screen width
// calls for (scripts/images.mjs).
export const FICHIERS_PHOTOS = {
  lotissement: require('../../assets/photos/lotissement.jpg'),
  lagune: require('../../assets/photos/lagune.jpg'),
  autoroute: require('../../assets/photos/autoroute.jpg'),
  chantier: require('../../assets/photos/chantier.jpg'),
  famille: require('../../assets/photos/famille.jpg'),
  conseillere: require('../../assets/photos/conseillere.jpg'),
  titre: require('../../assets/photos/titre.jpg'),
};

export const FICHIERS_AFFICHES = {
  songon: require('../../assets/affiches/songon.jpg'),
  rives: require('../../assets/affiches/rives.jpg'),
  horizon: require('../../assets/affiches/horizon.jpg'),
  lac: require('../../assets/affiches/lac.jpg'),
  divo: require('../../assets/affiches/divo.jpg'),
  songon3: require('../../assets/affiches/songon3.jpg'),
};
