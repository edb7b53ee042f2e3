import { PageIntrouvable } from '@/shell/frame/PageIntrouvable';

// The router's own developer page (a list of the source files) would stand at this path: the
// released application has none, so the path is as unknown as any other.
export default PageIntrouvable;
