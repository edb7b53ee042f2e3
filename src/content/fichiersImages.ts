// The phones' copies of the pictures, sized and compressed for a phone's screen
// (scripts/artwork.mjs renders them beside the web's sources).
export const FICHIERS_PHOTOS = {
  lotissement: require('../../assets/telephone/photos/lotissement.jpg'),
  lagune: require('../../assets/telephone/photos/lagune.jpg'),
  autoroute: require('../../assets/telephone/photos/autoroute.jpg'),
  chantier: require('../../assets/telephone/photos/chantier.jpg'),
  famille: require('../../assets/telephone/photos/famille.jpg'),
  conseillere: require('../../assets/telephone/photos/conseillere.jpg'),
  titre: require('../../assets/telephone/photos/titre.jpg'),
};

export const FICHIERS_AFFICHES = {
  songon: require('../../assets/telephone/affiches/songon.jpg'),
  rives: require('../../assets/telephone/affiches/rives.jpg'),
  horizon: require('../../assets/telephone/affiches/horizon.jpg'),
  lac: require('../../assets/telephone/affiches/lac.jpg'),
  divo: require('../../assets/telephone/affiches/divo.jpg'),
  songon3: require('../../assets/telephone/affiches/songon3.jpg'),
};
