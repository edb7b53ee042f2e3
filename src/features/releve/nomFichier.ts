import { aujourdhuiAbidjan } from '@/shell/rules/format';

/** A file's name, such as releve-<code>-<YYYY-MM-DD>.pdf, with nothing a file system could refuse. */
export function nomFichier(
  sujet: string,
  code: string,
  extension: string,
  maintenant: Date = new Date(),
): string {
  const sur = code.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40) || 'client';
  return `${sujet}-${sur}-${aujourdhuiAbidjan(maintenant)}.${extension}`;
}
