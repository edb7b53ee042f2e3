import { PageIntrouvable } from '@/shell/PageIntrouvable';

export default PageIntrouvable;
