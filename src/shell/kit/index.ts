// The interface kit: every screen draws with these pieces and the theme's palette.
/** A name of the outline icon set ("chevron-forward", "lock-closed-outline", …). */
export type { IconName } from '@/content/icones';

export * from './texte';
export * from './actions';
export * from './rangees';
export * from './blocs';
export * from './annonces';
