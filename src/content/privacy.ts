import { NUMEROS, SOCIETE, WEB } from './societe';

/** Date of the notice's last update, as shown. */
export const PRIVACY_UPDATED = '17 novembre 2026';

/** The same notice on the company's web site. */
export const PRIVACY_URL = WEB.confidentialite;

export type PrivacySection = { title: string; body: readonly string[] };

/**
 * French spacing in running text: no line may start with « ; : ? ! » or end with « ; the space
 * before them does not break (narrow before ; ? !, full width before :). Nor does a line break
 * inside a phone number or an amount, between a figure and its unit, or after « n° ».
 */
function typo(texte: string): string {
  return texte
    .replace(/ ([;?!])/g, '\u202F$1')
    .replace(/ :/g, '\u00A0:')
    .replace(/« /g, '«\u00A0')
    .replace(/ »/g, '\u00A0»')
    .replace(/(\d) (?=\d|FCFA|minutes|heures)/g, '$1\u00A0')
    .replace(/n° /g, 'n°\u00A0');
}

// The directory's numbers, the Divo branch last and named.
const numeros = NUMEROS.map((n) =>
  n.lieu ? `${n.libelle} (${n.lieu.charAt(0).toLowerCase()}${n.lieu.slice(1)})` : n.libelle,
);
const listeNumeros = `${numeros.slice(0, -1).join(', ')} et ${numeros[numeros.length - 1]}`;

/** The privacy notice, section by section; every paragraph is plain text. */
const sections: PrivacySection[] = [
  {
    title: 'Qui est responsable de vos données ?',
    body: [
      `Le responsable du traitement de vos données est ${SOCIETE.nom}, société au capital de ${SOCIETE.capitalMontant}, dont le siège social est situé à ${SOCIETE.adresse}. Vous pouvez la joindre par e-mail à ${SOCIETE.email} ou par téléphone aux numéros suivants : ${listeNumeros}.`,
      'L’application TERRIVA permet aux clients de KORANDE-CI de consulter leur dossier : leurs achats de terrains, leurs paiements, leur échéancier, leurs échanges avec leur conseiller et la localisation de leur lot.',
    ],
  },
  {
    title: 'Quelles données sont utilisées ?',
    body: [
      'Pour vous identifier, l’application utilise votre code client et votre mot de passe. La première connexion se fait avec le mot de passe provisoire du QR code remis par KORANDE-CI ; tant que vous n’avez pas choisi votre propre mot de passe, le numéro de téléphone enregistré dans votre dossier en tient lieu. Votre mot de passe n’est conservé par KORANDE-CI que sous la forme d’une empreinte irréversible, et vos identifiants sont vérifiés par notre serveur. Sur votre téléphone, l’option « Mémoriser mes identifiants » garde votre code et votre mot de passe chiffrés dans le stockage sécurisé du téléphone, pour les remplir à la prochaine ouverture ; vous pouvez les effacer à tout moment dans Compte › Oublier mes identifiants. La version web de l’application ne garde aucun identifiant. Après chaque connexion réussie, l’appareil garde une preuve qu’il s’est déjà connecté à votre espace (dans le stockage sécurisé du téléphone ; dans le stockage du navigateur pour la version web) : elle ne contient ni votre code, ni votre mot de passe, ni aucune donnée de votre dossier, et ne permet pas d’entrer dans votre espace ; elle évite seulement que votre connexion soit ralentie quand d’autres personnes essaient de deviner votre mot de passe. Elle cesse de valoir après 180 jours sans connexion, ou dès que quelqu’un se trompe plusieurs fois de mot de passe avec elle.',
      'Votre dossier client comprend votre nom, vos coordonnées, vos achats (offre, lot, îlot, superficie, coordonnées GPS du terrain), les montants, vos paiements, vos échéances et vos messages. Ces informations proviennent du logiciel de gestion de KORANDE-CI et sont affichées en lecture seule : l’application n’y ajoute que les messages que vous écrivez à votre conseiller.',
      'Le suivi de votre terrain présente l’avancement de la procédure administrative et des travaux, ainsi que les documents mis à votre disposition. Si vous êtes abonné à la vidéosurveillance, l’application affiche les détails de votre abonnement (formule, équipement, dates, interventions), en lecture seule ; les images de vos caméras restent dans l’application du fabricant de celles-ci.',
      'Vous pouvez ajouter une photo de profil, si vous le souhaitez. Sur le téléphone, elle est seulement recadrée et compressée ; le serveur de KORANDE-CI la réduit ensuite, en retire les métadonnées (lieu de prise de vue, appareil…) et la conserve pour votre seul compte.',
      'Votre position n’est utilisée que lorsque vous touchez « Ma distance » et que vous l’autorisez : elle sert à calculer, sur le téléphone, la distance jusqu’à votre terrain. Elle n’est jamais envoyée à KORANDE-CI ni conservée.',
      'Les rappels d’échéance sont désactivés par défaut. Dans l’application pour téléphone, si vous activez « Rappels d’échéance » dans Compte, l’application vous demande alors l’autorisation d’afficher des notifications, puis programme sur le téléphone lui-même une notification 3 jours avant chacune de vos échéances des 90 prochains jours et une autre le jour même, à 9 h. Ces notifications n’indiquent ni montant, ni nom, ni référence, et rien n’est envoyé pour les produire, ni à KORANDE-CI ni à un service de notifications. Le téléphone garde votre choix, avec votre code client, dans son stockage sécurisé. Pour les arrêter, désactivez le même interrupteur : les rappels prévus sont aussitôt annulés, comme à la déconnexion et à la fin de la session. Le relevé de compte, les fichiers CSV et le fichier d’agenda sont fabriqués sur votre appareil à partir de votre dossier et ne vont que là où vous choisissez de les envoyer.',
    ],
  },
  {
    title: 'Ce que nous ne faisons pas',
    body: [
      'TERRIVA n’affiche aucune publicité et ne contient aucun traceur publicitaire. Vos données ne sont ni vendues ni louées. L’application ne suit pas votre position en arrière-plan et ne vous envoie aucune notification sans votre accord.',
    ],
  },
  {
    title: 'Avec qui vos données sont-elles partagées ?',
    body: [
      'Le serveur de l’application est hébergé en France par un hébergeur professionnel, qui agit pour le compte de KORANDE-CI.',
      'Sur le téléphone, les mises à jour de l’application sont distribuées par un prestataire situé aux États-Unis. À chaque ouverture, l’application vérifie si une nouvelle version existe, en n’envoyant que des informations techniques (version de l’application, système du téléphone, identifiant technique d’installation), jamais votre nom ni votre dossier.',
      'Google Maps ne reçoit que les coordonnées de votre terrain, pour afficher la carte et l’itinéraire.',
      'WhatsApp ou l’application de téléphone de votre appareil ne sont utilisés que lorsque vous choisissez d’appeler KORANDE-CI, de lui écrire ou de partager la position de votre terrain.',
    ],
  },
  {
    title: 'Sécurité et durée de conservation',
    body: [
      'Les échanges entre l’application et notre serveur sont chiffrés (HTTPS). La session se ferme après 30 minutes sans activité, et au plus tard 8 heures après la connexion. Sur le téléphone, le jeton de session est gardé dans le stockage sécurisé et effacé à la déconnexion ; dans la version web, il n’est gardé que dans l’onglet ouvert.',
      'Les données de votre dossier sont conservées pendant la durée de votre contrat et des obligations légales qui s’y rattachent. Votre photo de profil est conservée jusqu’à ce que vous la remplaciez ou que vous demandiez sa suppression.',
    ],
  },
  {
    title: 'Vos droits',
    body: [
      `Conformément à la loi ivoirienne n° 2013-450 relative à la protection des données à caractère personnel, vous disposez d’un droit d’accès, de rectification, de suppression et d’opposition. Pour exercer ces droits, écrivez à ${SOCIETE.email} ou à votre conseiller depuis Messages, volet « Mon conseiller ». Vous pouvez aussi saisir l’Autorité de régulation des télécommunications/TIC de Côte d’Ivoire (ARTCI).`,
      'L’application ne crée pas de compte : elle ouvre votre dossier client existant. Pour ne plus l’utiliser, déconnectez-vous puis désinstallez-la. Pour faire supprimer votre photo ou vos données, écrivez à KORANDE-CI.',
    ],
  },
  {
    title: 'Mineurs et mises à jour',
    body: [
      'TERRIVA est destinée aux clients majeurs de KORANDE-CI. Cette notice peut évoluer ; la date de sa dernière mise à jour figure en haut de la page.',
    ],
  },
];

export const privacy: readonly Readonly<PrivacySection>[] = Object.freeze(
  sections.map((section) => ({ title: section.title, body: section.body.map(typo) })),
);

/** The notice's foot: legal name, e-mail and the main line in international form. */
export const PRIVACY_FOOT = [
  SOCIETE.nom,
  SOCIETE.email,
  SOCIETE.telephone.replace(/ /g, '\u00A0'),
].join(' · ');
