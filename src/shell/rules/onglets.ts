// Rules shared by the tab bar, the side navigation and the page frame's bell.

type AvecMessages = { messages: readonly { read?: boolean }[] } | null | undefined;

/** Announcements not read yet; 0 without a client record. */
export function nonLues(data: AvecMessages): number {
  if (!data) return 0;
  return data.messages.reduce((n, m) => (m.read ? n : n + 1), 0);
}

/** Accessibility label of a tab: its title, and the unread count when there is one. */
export function libelleOnglet(titre: string, nonLu: number): string {
  return nonLu > 0 ? `${titre}, ${nonLu} annonce(s) non lue(s)` : titre;
}

/** Free space under the tab icons: clear of the system's bottom inset, never less than 12. */
export function espaceBasOnglets(insetBas: number): number {
  return Math.max(12, insetBas + 6);
}

export function hauteurOnglets(insetBas: number): number {
  return 60 + espaceBasOnglets(insetBas);
}
