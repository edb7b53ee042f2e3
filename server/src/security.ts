// Security headers of the pages: the content policy of the web export, sent as a header with the
// parts a <meta> element cannot carry, and the usual headers against framing and leaks.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Geolocation for the page itself (the lot map's position); no camera or microphone: the photo
 * is picked as a file. */
export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(self), payment=(), usb=(), display-capture=()';

type Directives = Record<
  string,
  string[] | typeof helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc
>;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

export function unescapeHtml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

/** The content policy a page carries in its <meta http-equiv="Content-Security-Policy">. */
export function metaPolicy(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*("([^"]*)"|'([^']*)')/i.exec(tag);
    if (content) return unescapeHtml(content[2] ?? content[3] ?? '');
  }
  return undefined;
}

/** Directives of a policy, by name, with frame-ancestors 'none' (which only a header can carry). */
export function policyDirectives(policy: string | undefined): Directives {
  const out: Directives = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name.toLowerCase()] = values;
  }
  out['frame-ancestors'] = ["'none'"];
  // An export without a policy of its own gets none but this one.
  if (!out['default-src'])
    out['default-src'] = helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc;
  return out;
}

/** The policy of the export's pages, read from its main page (every page carries the same one). */
export async function pagePolicy(webRoot: string | undefined): Promise<Directives> {
  let html = '';
  if (webRoot) {
    html = await readFile(join(webRoot, 'index.html'), 'utf8').catch(() => '');
  }
  return policyDirectives(metaPolicy(html));
}

/** Adds the headers to every HTML answer, whoever sends it. */
export async function securityHeaders(app: FastifyInstance, directives: Directives) {
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // HTTPS, and with it HSTS, is the proxy's part.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.helmet();
      reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
