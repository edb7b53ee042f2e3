import type { NotificationsSeam } from './rappels';

// The browser gets the calendar file instead: no reminder is planned from a web page.
export const notifications: NotificationsSeam = {
  disponible: false,
  limite: 0,
  permission: async () => 'refusee',
  demanderPermission: async () => false,
  programmer: async () => undefined,
  annulerTout: async () => undefined,
};

export function suivreOuvertures(_action: () => void): () => void {
  return () => undefined;
}
