export { catalogue, services } from './catalogue';
export type { Service } from './catalogue';
export { photoFor, photos, posterFor, posterRatio, posters } from './images';
export type { PhotoKey } from './images';
export { CONTACT, NUMEROS, SOCIETE, WEB, mailUrl, pageOffre, telUrl, whatsappUrl } from './societe';
export type { Contact, Numero } from './societe';
export { PRIVACY_FOOT, PRIVACY_UPDATED, PRIVACY_URL, privacy } from './privacy';
export type { PrivacySection } from './privacy';
