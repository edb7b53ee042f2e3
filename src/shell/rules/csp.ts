// Content-Security-Policy of the web build, fixed at build time.

// The static export writes one inline script of its own into every page: the flag that tells the
// router to hydrate the pre-rendered markup. Allowing exactly that text by its hash keeps every
// other inline script out.
export const SCRIPT_HYDRATATION = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
export const EMPREINTE_HYDRATATION = 'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8=';

// The embedded satellite map of a lot is framed from Google Maps, under either of its two hosts.
export const ORIGINES_CARTES = ['https://www.google.com', 'https://maps.google.com'] as const;

/** Origin of the client API when it lives on another origin than the page, else ''. */
export function origineApi(apiUrl: string | undefined): string {
  const brut = (apiUrl ?? '').trim();
  // A relative base address is served by the page's own origin.
  if (!/^https?:\/\//i.test(brut)) return '';
  try {
    const url = new URL(brut);
    return url.origin === 'null' ? '' : url.origin;
  } catch {
    return '';
  }
}

/**
 * The policy of the web document. `developpement`: the development server evaluates the modules
 * it sends while the application runs, which a release build never does.
 */
export function politiqueContenu(apiUrl: string | undefined, developpement = false): string {
  const api = origineApi(apiUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      "'self'",
      `'${EMPREINTE_HYDRATATION}'`,
      ...(developpement ? ["'unsafe-eval'"] : []),
    ],
    // react-native-web writes its styles into <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The photo picker hands the picked file over as a blob: address, which must load for its
    // width and height to be read before anything is sent.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...(api ? [api] : [])],
    ['frame-src', ...ORIGINES_CARTES],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
