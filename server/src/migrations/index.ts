import schema from './001-schema';
import suiviVideo from './002-suivi-video';
import publicLists from './003-public';
import recordVersion from './004-record-version';
import devices from './005-devices';

/** Applied in order; the database's user_version is the number of the last one applied. */
export const MIGRATIONS: readonly string[] = [
  schema,
  suiviVideo,
  publicLists,
  recordVersion,
  devices,
];
