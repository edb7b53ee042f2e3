// The company's own data. Every value here is configuration the company supplies with the build;
// the numbers and the domain are placeholders until it does.

/** One phone line in its three forms, built from the ten national digits. */
function ligne(national: string) {
  if (!/^\d{10}$/.test(national)) throw new Error(`Numéro national invalide : ${national}`);
  return {
    /** Display form: five pairs of digits, no country code. */
    label: national.replace(/(\d{2})(?=\d)/g, '$1 '),
    /** Dialable form. */
    tel: `+225${national}`,
    /** Click-to-chat form. */
    chat: `225${national}`,
  };
}

const FIXE = ligne('2700000010');
const SIEGE = ligne('0700000001');
const WHATSAPP = ligne('0500000002');
const MOBILE = ligne('0100000003');
const DIVO = ligne('0700000005');

export type Contact = {
  phone: string;
  phoneLabel: string;
  whatsapp: string;
  whatsappLabel: string;
  divo: string;
  divoLabel: string;
};

/** The head office, WhatsApp and Divo branch lines, each in display and dialling form. */
export const CONTACT: Readonly<Contact> = Object.freeze({
  phone: SIEGE.tel,
  phoneLabel: SIEGE.label,
  whatsapp: WHATSAPP.chat,
  whatsappLabel: WHATSAPP.label,
  divo: DIVO.tel,
  divoLabel: DIVO.label,
});

export type Numero = { libelle: string; tel: string; lieu?: string };

/** The phone directory at the foot of the home screen, in display order. */
export const NUMEROS: readonly Readonly<Numero>[] = Object.freeze([
  { libelle: FIXE.label, tel: FIXE.tel },
  { libelle: CONTACT.phoneLabel, tel: CONTACT.phone },
  { libelle: WHATSAPP.label, tel: WHATSAPP.tel },
  { libelle: MOBILE.label, tel: MOBILE.tel },
  { libelle: CONTACT.divoLabel, tel: CONTACT.divo, lieu: 'Agence de Divo' },
]);

const DOMAINE = 'korande-ci.example';
const SITE = `https://${DOMAINE}`;

/** The company's web site and the pages the application opens. */
export const WEB = Object.freeze({
  domaine: DOMAINE,
  site: SITE,
  /** All the land offers; also the page of the "Foncier" line of business. */
  offres: `${SITE}/terrains`,
  construction: `${SITE}/construction`,
  immobilier: `${SITE}/immobilier-gestion`,
  /** The privacy notice's online version. */
  confidentialite: `${SITE}/confidentialite`,
  /** The client space of the web site, as shown (no scheme), and its entry page. */
  espaceClient: `${DOMAINE}/client`,
  espaceClientEntree: `${SITE}/client/index.php`,
  /** Where new versions of the application are published. */
  telechargement: `${SITE}/application`,
  /** The click-to-chat service that opens a WhatsApp conversation. */
  whatsapp: 'https://wa.me',
});

/** The address of one offer's own page. */
export function pageOffre(id: string): string {
  return `${WEB.offres}/${encodeURIComponent(id)}`;
}

const CAPITAL = '10 000 000 FCFA';

export const SOCIETE = Object.freeze({
  nom: 'KORANDE-CI SARL',
  /** The short name used in sentences ("appelez KORANDE"). */
  marque: 'KORANDE',
  capital: `Capital de ${CAPITAL}`,
  capitalMontant: CAPITAL,
  adresse: 'Cocody Riviera 3, 01 BP 0000 Abidjan 01',
  /** The district of the head office in Abidjan. */
  quartierSiege: 'Cocody Riviera 3',
  email: `contact@${DOMAINE}`,
  /** The main line in international display form. */
  telephone: `+225 ${CONTACT.phoneLabel}`,
  devise: 'Aborder l’avenir avec sérénité',
  accroche: ['Un projet de vie.', 'Une relation de confiance.'] as readonly string[],
});

/** A phone call to a number in dialable form. */
export function telUrl(tel: string): string {
  return `tel:${tel}`;
}

/** A new e-mail to an address. */
export function mailUrl(email: string): string {
  return `mailto:${email}`;
}

/** A WhatsApp conversation with the company, optionally with a prefilled message. */
export function whatsappUrl(message?: string): string {
  const base = `${WEB.whatsapp}/${CONTACT.whatsapp}`;
  return message ? `${base}?text=${encodeURIComponent(message)}` : base;
}
