// Follow-up of estates (procedure, works, documents) and video-surveillance subscriptions.
export default `
CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL
);

-- Which clients follow which programme, and their lots on it (JSON array of texts).
CREATE TABLE programme_clients (
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  terrains TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (client_id, programme_id)
);

CREATE TABLE suivi_dossiers (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  circuit TEXT NOT NULL DEFAULT ''
);
CREATE INDEX suivi_dossiers_programme ON suivi_dossiers(programme_id, position);

CREATE TABLE suivi_lignes (
  id INTEGER PRIMARY KEY,
  suivi_dossier_id INTEGER NOT NULL REFERENCES suivi_dossiers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('etape', 'travail')),
  position INTEGER NOT NULL DEFAULT 0,
  libelle TEXT NOT NULL,
  etat TEXT NOT NULL CHECK (etat IN ('a_faire', 'en_cours', 'bloque', 'fait')),
  debut TEXT NOT NULL DEFAULT '',
  fin TEXT NOT NULL DEFAULT '',
  groupe TEXT,
  prevu_debut TEXT,
  prevu_fin TEXT
);
CREATE INDEX suivi_lignes_dossier ON suivi_lignes(suivi_dossier_id, kind, position);

CREATE TABLE suivi_documents (
  id INTEGER PRIMARY KEY,
  suivi_dossier_id INTEGER NOT NULL REFERENCES suivi_dossiers(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  titre TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  -- Path of the file on the company's web site, below its documents folder.
  fichier TEXT NOT NULL
);
CREATE INDEX suivi_documents_dossier ON suivi_documents(suivi_dossier_id, position);

CREATE TABLE video_abonnements (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  numero TEXT NOT NULL,
  chantier TEXT NOT NULL,
  formule TEXT NOT NULL,
  cameras INTEGER NOT NULL DEFAULT 0,
  statut TEXT NOT NULL,
  installation TEXT NOT NULL DEFAULT '',
  fin TEXT NOT NULL DEFAULT '',
  mensualite INTEGER NOT NULL DEFAULT 0,
  systeme TEXT NOT NULL DEFAULT '',
  application TEXT NOT NULL DEFAULT '',
  acces TEXT NOT NULL DEFAULT '',
  enregistrement TEXT NOT NULL DEFAULT '',
  jours_conserves INTEGER NOT NULL DEFAULT 0,
  alertes TEXT NOT NULL DEFAULT '',
  plage_alertes TEXT NOT NULL DEFAULT '',
  prochaine_maintenance TEXT NOT NULL DEFAULT ''
);
CREATE INDEX video_abonnements_client ON video_abonnements(client_id);

CREATE TABLE video_interventions (
  id INTEGER PRIMARY KEY,
  abonnement_id INTEGER NOT NULL REFERENCES video_abonnements(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  nature TEXT NOT NULL
);
CREATE INDEX video_interventions_abonnement ON video_interventions(abonnement_id, date);
`;
