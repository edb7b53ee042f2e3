import { useEffect, useRef } from 'react';

type Defilable = { scrollIntoView?: (options: ScrollIntoViewOptions) => void };

/**
 * A ref for a line that appears after a press (an error, a link): on the web it is scrolled into
 * the window when `cle` changes to a non-empty value, so the client sees it where they look.
 */
export function useEnVue<T>(cle: string) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!cle) return;
    const noeud = ref.current as unknown as Defilable | null;
    noeud?.scrollIntoView?.({ block: 'nearest' });
  }, [cle]);
  return ref;
}
