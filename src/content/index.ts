export { catalogue, services } from './catalogue';
export type { Service } from './catalogue';
export { ditParLAffiche, photoFor, photos, posterFor, posterRatio, posters } from './images';
export type { PhotoKey } from './images';
export { CONTACT, NUMEROS, SOCIETE, WEB, mailUrl, pageOffre, telUrl, whatsappUrl } from './societe';
export type { Contact, Numero } from './societe';
// The privacy notice's text is read by its own screen alone, from './privacy': kept out of here, it
// travels with that screen's code instead of with the code every page loads.
