// A version number per client that every change to what their record shows raises, so that an
// assembled record can be kept and served again until something in it changes, whoever changed it.
const own = ['dossiers', 'lots', 'dossier_steps', 'payments', 'schedule', 'exchanges'];
const bump = (row: 'NEW' | 'OLD') =>
  `UPDATE clients SET record_version = record_version + 1 WHERE id = ${row}.client_id;`;

const triggers = [...own, 'announcement_reads'].flatMap((t) => [
  `CREATE TRIGGER ${t}_version_insert AFTER INSERT ON ${t} BEGIN ${bump('NEW')} END;`,
  `CREATE TRIGGER ${t}_version_update AFTER UPDATE ON ${t} BEGIN ${bump('OLD')} ${bump('NEW')} END;`,
  `CREATE TRIGGER ${t}_version_delete AFTER DELETE ON ${t} BEGIN ${bump('OLD')} END;`,
]);

// An announcement without client concerns every client.
const announcement = (row: 'NEW' | 'OLD') =>
  `UPDATE clients SET record_version = record_version + 1
     WHERE ${row}.client_id IS NULL OR id = ${row}.client_id;`;

export default `
ALTER TABLE clients ADD COLUMN record_version INTEGER NOT NULL DEFAULT 0;
${triggers.join('\n')}
CREATE TRIGGER announcements_version_insert AFTER INSERT ON announcements
  BEGIN ${announcement('NEW')} END;
CREATE TRIGGER announcements_version_update AFTER UPDATE ON announcements
  BEGIN ${announcement('OLD')} ${announcement('NEW')} END;
CREATE TRIGGER announcements_version_delete AFTER DELETE ON announcements
  BEGIN ${announcement('OLD')} END;
CREATE TRIGGER clients_version_update
  AFTER UPDATE OF code, name, phone, email, address, photo, photo_mime ON clients
  BEGIN UPDATE clients SET record_version = record_version + 1 WHERE id = NEW.id; END;
`;
