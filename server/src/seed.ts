// Demo data for a fresh database: three clients (full record, provisional password, no purchase),
// the public offers and news. Dates are counted from the seed day, so the schedule always has an
// overdue and an upcoming instalment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { hashPassword } from './auth';

interface CatalogueOffer {
  id: string;
  pole: string;
  title: string;
  location: string;
  description: string;
  features: string[];
  status: string;
  city?: string;
  priceLabel?: string;
  price?: string;
  photo?: string;
  poster?: string;
}

/** The land offers of the company's catalogue, the data file the app's built-in catalogue is made
 * of (the server reads it as data and imports nothing of the app). */
export const CATALOGUE_FILE = join(__dirname, '..', '..', 'src', 'content', 'offres.json');

function readOffers(): CatalogueOffer[] {
  return JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as CatalogueOffer[];
}

export const DEMO = {
  full: { code: 'KC-0117', password: 'Terriva2026', phone: '+2250707123456' },
  provisional: { code: 'KC-0342', provisional: 'QR58-TK22-91', phone: '+2250501234567' },
  empty: { code: 'KC-0500', password: 'Bienvenue2026', phone: '+2250101987654' },
} as const;

const DAY = 86_400_000;

export async function seed(db: Db, opts: { now: number; scryptN: number }): Promise<void> {
  const day = (offset: number) => new Date(opts.now + offset * DAY).toISOString().slice(0, 10);
  const at = (offset: number, time: string) => `${day(offset)}T${time}.000Z`;
  const [fullHash, qrHash, emptyHash] = await Promise.all([
    hashPassword(DEMO.full.password, opts.scryptN),
    hashPassword(DEMO.provisional.provisional, opts.scryptN),
    hashPassword(DEMO.empty.password, opts.scryptN),
  ]);

  const insert = (table: string, row: Record<string, unknown>): number => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...keys.map((k) => row[k])).lastInsertRowid);
  };

  db.transaction(() => {
    // --- Clients ---------------------------------------------------------------------------
    const full = insert('clients', {
      code: DEMO.full.code,
      name: 'Mireille Adjoua Konan',
      phone: DEMO.full.phone,
      email: 'mireille.konan@exemple.ci',
      address: 'Cocody Angré, 8e Tranche, villa 214, Abidjan',
      password_hash: fullHash,
      created_at: opts.now,
    });
    const prov = insert('clients', {
      code: DEMO.provisional.code,
      name: 'Ibrahim Kader Diabaté',
      phone: DEMO.provisional.phone,
      email: null,
      address: 'Yopougon Maroc, Abidjan',
      provisional_hash: qrHash,
      created_at: opts.now,
    });
    insert('clients', {
      code: DEMO.empty.code,
      name: 'Estelle Ahou N’Guessan',
      phone: DEMO.empty.phone,
      email: 'estelle.nguessan@exemple.ci',
      address: null,
      password_hash: emptyHash,
      created_at: opts.now,
    });

    // --- Purchases of the full client --------------------------------------------------------
    const jardins = insert('dossiers', {
      client_id: full,
      position: 0,
      title: 'Cité Horizon',
      reference: 'ACQ-2025-0117-01',
      status: 'En cours de paiement',
      total: 13_500_000,
      surface: '1 500 m²',
      lot: '14, 15 et 16',
      ilot: '7',
      acquired_at: day(-200),
      latitude: 5.35542,
      longitude: -3.88417,
    });
    const jardinLots: [string, number, number][] = [
      ['14', 5.35542, -3.88417],
      ['15', 5.35561, -3.88394],
      ['16', 5.3558, -3.88371],
    ];
    jardinLots.forEach(([lot, lat, lng], i) =>
      insert('lots', {
        dossier_id: jardins,
        client_id: full,
        position: i,
        lot,
        ilot: '7',
        surface: '500 m²',
        latitude: lat,
        longitude: lng,
      }),
    );

    const cocotiers = insert('dossiers', {
      client_id: full,
      position: 1,
      title: 'Les Rives de Bassam',
      reference: 'ACQ-2024-0117-02',
      status: 'Soldé',
      total: 7_200_000,
      surface: '400 m²',
      lot: '8',
      ilot: '3',
      acquired_at: day(-420),
      latitude: 5.21427,
      longitude: -3.71538,
    });
    insert('lots', {
      dossier_id: cocotiers,
      client_id: full,
      lot: '8',
      ilot: '3',
      surface: '400 m²',
      latitude: 5.21427,
      longitude: -3.71538,
    });

    const songon = insert('dossiers', {
      client_id: full,
      position: 2,
      title: 'Les Jardins de Songon · Tranche 2',
      reference: 'ACQ-2025-0117-03',
      status: 'En cours de paiement',
      total: 3_600_000,
      surface: '400 m²',
      lot: '22',
      ilot: '11',
      acquired_at: day(-95),
      latitude: null,
      longitude: null,
    });
    insert('lots', {
      dossier_id: songon,
      client_id: full,
      lot: '22',
      ilot: '11',
      surface: '400 m²',
    });

    const steps: [number, string, boolean][] = [
      [jardins, 'Réservation des lots', true],
      [jardins, 'Signature du contrat de vente', true],
      [jardins, 'Versement de l’apport initial', true],
      [jardins, 'Bornage des lots', false],
      [jardins, 'Remise de l’attestation d’attribution', false],
      [cocotiers, 'Réservation du lot', true],
      [cocotiers, 'Paiement comptant', true],
      [cocotiers, 'Bornage du lot', true],
      [cocotiers, 'Remise de l’attestation d’attribution', true],
      [songon, 'Réservation du lot', true],
      [songon, 'Versement de l’apport initial', true],
      [songon, 'Bornage du lot', false],
    ];
    steps.forEach(([dossier, label, done], i) =>
      insert('dossier_steps', {
        dossier_id: dossier,
        client_id: full,
        position: i,
        label,
        done: done ? 1 : 0,
      }),
    );

    // --- Payments and schedule ----------------------------------------------------------------
    let n = 0;
    const pay = (dossier: number, offset: number, label: string, amount: number, method: string) =>
      insert('payments', {
        client_id: full,
        dossier_id: dossier,
        reference: `PAI-0117-${String(++n).padStart(3, '0')}`,
        label,
        date: day(offset),
        amount,
        method,
      });
    const due = (dossier: number, offset: number, amount: number, remaining: number) =>
      insert('schedule', {
        client_id: full,
        dossier_id: dossier,
        due_date: day(offset),
        amount,
        remaining,
        status: remaining === 0 ? 'Payé' : remaining < amount ? 'Partiellement payé' : 'Non payé',
      });

    pay(cocotiers, -420, 'Paiement comptant du lot 8', 7_200_000, 'Virement bancaire');

    // Cité Horizon: down payment, then 375 000 FCFA a month; the seventh instalment is late.
    pay(jardins, -200, 'Apport initial', 4_500_000, 'Virement bancaire');
    for (let i = 0; i < 6; i++) {
      const offset = -192 + i * 30;
      pay(
        jardins,
        offset - 2,
        `Mensualité ${i + 1} / 24`,
        375_000,
        i % 2 ? 'Orange Money' : 'Wave',
      );
      due(jardins, offset, 375_000, 0);
    }
    due(jardins, -12, 375_000, 375_000);
    for (let i = 0; i < 17; i++) due(jardins, 18 + i * 30, 375_000, 375_000);

    // Jardins de Songon: down payment, 200 000 FCFA a month; the next one is partly paid in advance.
    pay(songon, -95, 'Apport initial', 1_200_000, 'Espèces · agence de Divo');
    for (let i = 0; i < 3; i++) {
      const offset = -80 + i * 30;
      pay(songon, offset - 1, `Mensualité ${i + 1} / 12`, 200_000, 'MTN Mobile Money');
      due(songon, offset, 200_000, 0);
    }
    pay(songon, -3, 'Acompte sur la mensualité 4 / 12', 80_000, 'Wave');
    due(songon, 10, 200_000, 120_000);
    for (let i = 0; i < 8; i++) due(songon, 40 + i * 30, 200_000, 200_000);

    // --- Announcements ------------------------------------------------------------------------
    const announce = (
      client: number | null,
      offset: number,
      scope: string,
      title: string,
      body: string,
    ) => insert('announcements', { client_id: client, date: day(offset), scope, title, body });
    const read = (id: number, client: number) =>
      insert('announcement_reads', { announcement_id: id, client_id: client, read_at: opts.now });

    const a1 = announce(
      null,
      -60,
      'Tous les clients',
      'Horaires de fin d’année',
      'Le siège d’Abidjan et l’agence de Divo vous accueillent du lundi au vendredi de 8 h à 17 h, et le samedi de 9 h à 13 h. Ils seront fermés le 25 décembre et le 1er janvier.',
    );
    read(a1, full);
    const a2 = announce(
      null,
      -25,
      'Tous les clients',
      'Journée portes ouvertes à Yamoussoukro',
      'Venez découvrir les lots du Domaine du Lac le samedi de la fin du mois, de 9 h à 16 h. Départ en car depuis le siège à 7 h, sur inscription auprès de votre conseiller.',
    );
    read(a2, full);
    announce(
      null,
      -6,
      'Tous les clients',
      'Payez vos mensualités par Wave',
      'Vous pouvez désormais régler vos mensualités par Wave, en plus d’Orange Money, de MTN Mobile Money et du virement. Indiquez toujours la référence de votre achat dans le motif du paiement.',
    );
    announce(
      full,
      -4,
      'Cité Horizon',
      'Bornage de vos lots 14, 15 et 16',
      'Le géomètre expert procédera au bornage contradictoire de l’îlot 7 dans les prochaines semaines. Votre conseiller vous appellera pour convenir de la date ; votre présence ou celle d’un proche est souhaitée.',
    );
    announce(
      full,
      -1,
      'Personnel',
      'Une mensualité reste à régler',
      'Votre mensualité de 375 000 FCFA pour Cité Horizon n’a pas encore été reçue. Si vous l’avez déjà réglée, envoyez-nous le reçu depuis vos échanges avec votre conseiller.',
    );
    const a6 = announce(
      full,
      -190,
      'Personnel',
      'Bienvenue dans votre espace client',
      'Retrouvez ici vos achats, vos échéances, la localisation de vos lots et le suivi de votre lotissement. Votre conseillère, Mme Bamba, reste à votre écoute.',
    );
    read(a6, full);
    announce(
      prov,
      -2,
      'Personnel',
      'Votre QR code d’accès',
      'Connectez-vous avec votre code client et le mot de passe provisoire de votre QR code, puis choisissez votre mot de passe personnel.',
    );

    // --- Conversation -------------------------------------------------------------------------
    const say = (client: number, sender: 'client' | 'team', createdAt: string, body: string) =>
      insert('exchanges', { client_id: client, sender, body, created_at: createdAt });
    say(
      full,
      'team',
      at(-40, '09:12:00'),
      'Bonjour Madame Konan, votre reçu de la mensualité 5 est disponible dans vos paiements. Bonne journée !',
    );
    say(
      full,
      'client',
      at(-9, '18:47:00'),
      'Bonjour, pouvez-vous me dire quand aura lieu le bornage à Cité Horizon ? Je souhaite y envoyer mon frère.',
    );
    say(
      full,
      'team',
      at(-8, '10:05:00'),
      'Bonjour, le géomètre est attendu dans les prochaines semaines. Nous vous appellerons au moins cinq jours avant pour fixer le rendez-vous.',
    );
    say(full, 'client', at(-8, '10:31:00'), 'Merci beaucoup, j’attends votre appel.');

    // --- Follow-up ----------------------------------------------------------------------------
    const programme = (nom: string) => insert('programmes', { nom });
    const follow = (p: number, client: number, terrains: string[]) =>
      insert('programme_clients', {
        programme_id: p,
        client_id: client,
        terrains: JSON.stringify(terrains),
      });
    const file = (p: number, circuit: string) =>
      insert('suivi_dossiers', { programme_id: p, circuit });
    let pos = 0;
    const line = (
      dossier: number,
      kind: 'etape' | 'travail',
      libelle: string,
      etat: 'a_faire' | 'en_cours' | 'bloque' | 'fait',
      dates: {
        debut?: number;
        fin?: number;
        prevuDebut?: number;
        prevuFin?: number;
        groupe?: string;
      } = {},
    ) =>
      insert('suivi_lignes', {
        suivi_dossier_id: dossier,
        kind,
        position: pos++,
        libelle,
        etat,
        debut: dates.debut === undefined ? '' : day(dates.debut),
        fin: dates.fin === undefined ? '' : day(dates.fin),
        groupe: dates.groupe ?? null,
        prevu_debut: dates.prevuDebut === undefined ? null : day(dates.prevuDebut),
        prevu_fin: dates.prevuFin === undefined ? null : day(dates.prevuFin),
      });
    const doc = (dossier: number, titre: string, offset: number, fichier: string) =>
      insert('suivi_documents', {
        suivi_dossier_id: dossier,
        position: pos++,
        titre,
        date: day(offset),
        fichier,
      });

    const pJardins = programme('Cité Horizon');
    follow(pJardins, full, ['Lot 14 · Îlot 7', 'Lot 15 · Îlot 7', 'Lot 16 · Îlot 7']);
    const fJardins = file(pJardins, 'Approbation du lotissement et ACD');
    line(fJardins, 'etape', 'Approbation du lotissement', 'fait', { debut: -330, fin: -240 });
    line(fJardins, 'etape', 'Bornage général du site', 'fait', { debut: -230, fin: -215 });
    line(fJardins, 'etape', 'Dépôt des dossiers de demande d’ACD', 'en_cours', { debut: -60 });
    line(fJardins, 'etape', 'Visa du service du cadastre', 'bloque', { debut: -20 });
    line(fJardins, 'etape', 'Délivrance des arrêtés de concession définitive', 'a_faire', {
      prevuDebut: 60,
      prevuFin: 150,
    });
    line(fJardins, 'travail', 'Ouverture des voies', 'fait', {
      debut: -180,
      fin: -120,
      groupe: 'Voirie',
    });
    line(fJardins, 'travail', 'Rechargement en latérite et compactage', 'en_cours', {
      debut: -30,
      groupe: 'Voirie',
    });
    line(fJardins, 'travail', 'Raccordement au réseau électrique', 'a_faire', {
      prevuDebut: 45,
      prevuFin: 120,
      groupe: 'Réseaux',
    });
    line(fJardins, 'travail', 'Adduction d’eau potable', 'bloque', {
      debut: -15,
      groupe: 'Réseaux',
    });
    doc(
      fJardins,
      'Arrêté d’approbation du lotissement',
      -240,
      'cite-horizon/arrete-approbation.pdf',
    );
    doc(fJardins, 'Plan de lotissement approuvé', -238, 'cite-horizon/plan-lotissement.pdf');
    doc(fJardins, 'Procès-verbal de bornage général', -215, 'cite-horizon/pv-bornage.pdf');

    const pSongon = programme('Les Jardins de Songon · Tranche 2');
    follow(pSongon, full, ['Lot 22 · Îlot 11']);
    const fSongon = file(pSongon, 'Approbation du lotissement');
    line(fSongon, 'etape', 'Constitution du dossier technique', 'fait', { debut: -150, fin: -100 });
    line(fSongon, 'etape', 'Instruction par le ministère', 'en_cours', { debut: -100 });
    line(fSongon, 'travail', 'Débroussaillage du site', 'fait', {
      debut: -90,
      fin: -70,
      groupe: 'Préparation',
    });

    // --- Video surveillance -------------------------------------------------------------------
    const vs = insert('video_abonnements', {
      client_id: full,
      numero: 'VS-2025-0042',
      chantier: 'Villa en construction · Lot 8, Îlot 3 · Les Rives de Bassam',
      formule: 'Chantier Sérénité 2 à 3 caméras',
      cameras: 3,
      statut: 'En service',
      installation: day(-120),
      fin: day(245),
      mensualite: 25_000,
      systeme: 'Caméras 4G solaires EZVIZ',
      application: 'EZVIZ',
      acces: 'Partagé dans son application',
      enregistrement: 'Carte mémoire et cloud',
      jours_conserves: 15,
      alertes: 'Détection de présence la nuit',
      plage_alertes: 'de 19 h à 6 h',
      prochaine_maintenance: day(40),
    });
    insert('video_interventions', {
      abonnement_id: vs,
      date: day(-120),
      nature: 'Installation de 3 caméras et mise en service',
    });
    insert('video_interventions', {
      abonnement_id: vs,
      date: day(-32),
      nature: 'Remplacement de la carte mémoire de la caméra 2',
    });

    // --- The provisional client: one purchase, its own follow-up -----------------------------
    const rives = insert('dossiers', {
      client_id: prov,
      title: 'Les Hauts de Divo',
      reference: 'ACQ-2025-0342-01',
      status: 'En cours de paiement',
      total: 9_000_000,
      surface: '500 m²',
      lot: '5',
      ilot: '2',
      acquired_at: day(-30),
      latitude: 5.84215,
      longitude: -5.35671,
    });
    insert('lots', {
      dossier_id: rives,
      client_id: prov,
      lot: '5',
      ilot: '2',
      surface: '500 m²',
      latitude: 5.84215,
      longitude: -5.35671,
    });
    insert('payments', {
      client_id: prov,
      dossier_id: rives,
      reference: 'PAI-0342-001',
      label: 'Apport initial',
      date: day(-30),
      amount: 3_000_000,
      method: 'Virement bancaire',
    });
    insert('schedule', {
      client_id: prov,
      dossier_id: rives,
      due_date: day(20),
      amount: 500_000,
      remaining: 500_000,
      status: 'Non payé',
    });
    const pRives = programme('Les Hauts de Divo');
    follow(pRives, prov, ['Lot 5 · Îlot 2']);
    const fRives = file(pRives, 'Approbation du lotissement');
    line(fRives, 'etape', 'Approbation du lotissement', 'en_cours', { debut: -45 });
    doc(fRives, 'Plan de masse des Hauts de Divo', -40, 'hauts-de-divo/plan-masse.pdf');

    // --- Public lists -------------------------------------------------------------------------
    // The company's current offers, from the catalogue file the app reads too.
    const offers = readOffers();
    offers.forEach((o, i) =>
      insert('offers', {
        id: o.id,
        position: i,
        pole: o.pole,
        title: o.title,
        location: o.location,
        description: o.description,
        features: JSON.stringify(o.features),
        status: o.status,
        city: o.city ?? null,
        price_label: o.priceLabel ?? null,
        price: o.price ?? null,
        photo: o.photo ?? null,
        poster: o.poster ?? null,
        url: `https://korande-ci.example/terrains/${encodeURIComponent(o.id)}`,
      }),
    );

    const news: [string, number, string, string][] = [
      [
        'Chantiers',
        -5,
        'Les voies de Cité Horizon reçoivent leur latérite',
        'Le rechargement en latérite des voies de Cité Horizon a commencé. Les engins resteront sur place jusqu’à la fin du mois ; l’accès aux lots reste possible par l’entrée nord.',
      ],
      [
        'Offres',
        -18,
        'Ouverture des réservations de la Tranche 3',
        'Après le succès de la Tranche 2, KORANDE-CI ouvre à la réservation les lots de la Tranche 3 des Jardins de Songon. Les premiers inscrits choisissent leur emplacement.',
      ],
      [
        'Agence',
        -34,
        'Notre agence de Divo s’agrandit',
        'L’agence de Divo accueille désormais ses clients dans de nouveaux locaux, avec un conseiller dédié aux programmes de la région du Lôh-Djiboua.',
      ],
      [
        'Conseils',
        -52,
        'ACD : ce qu’il faut savoir',
        'L’arrêté de concession définitive est le titre qui rend votre propriété incontestable. Nous vous expliquons les étapes, les délais habituels et les pièces à fournir.',
      ],
    ];
    for (const [category, offset, title, body] of news) {
      insert('news', { category, date: day(offset), title, body });
    }
  })();
}
