/*
 * Expo Router shows this screen for an address that matches no route.
 */
import { PageIntrouvable } from '@/shell/frame/PageIntrouvable';

export default PageIntrouvable;
