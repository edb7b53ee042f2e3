// Serving a static web export. Every file is listed once at start, and a request is only ever
// matched against that list, so no request path can reach outside the export's folder. The files
// themselves go out through @fastify/static, which picks the brotli or gzip copy written beside
// each text file at build time when the browser takes it.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

/** Endings of the compressed copies: served in place of their original, never by their name. */
const COPIES = /\.(br|gz)$/;

async function walk(root: string, dir: string, out: Set<string>) {
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, d.name);
    if (d.isDirectory()) await walk(root, full, out);
    else if (d.isFile() && !COPIES.test(d.name)) out.add(relative(root, full).split(sep).join('/'));
  }
}

/** Which file of the export answers a path: exact files, then `x.html`, `x/index.html`, then a
 * dynamic segment file such as `dossier/[id].html`. */
export function resolveRoute(files: ReadonlySet<string>, pathname: string): string | undefined {
  let segments: string[];
  try {
    segments = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === '.' || s === '..' || /[\\/\0]/.test(s))) return undefined;
  const path = segments.join('/');
  if (path === '') return files.has('index.html') ? 'index.html' : undefined;
  for (const candidate of [path, `${path}.html`, `${path}/index.html`]) {
    if (files.has(candidate)) return candidate;
  }
  // Dynamic routes: a segment may be stood for by a "[name]" file or folder of the export.
  const match = (i: number, prefix: string): string | undefined => {
    const last = i === segments.length - 1;
    const seg = segments[i]!;
    const options = [seg, ...dynamicNames(files, prefix, last)];
    for (const name of options) {
      const next = prefix ? `${prefix}/${name}` : name;
      if (last) {
        if (files.has(`${next}.html`)) return `${next}.html`;
        if (files.has(`${next}/index.html`)) return `${next}/index.html`;
      } else {
        const found = match(i + 1, next);
        if (found) return found;
      }
    }
    return undefined;
  };
  return match(0, '');
}

function dynamicNames(files: ReadonlySet<string>, prefix: string, last: boolean): string[] {
  const names = new Set<string>();
  const start = prefix ? `${prefix}/` : '';
  for (const f of files) {
    if (!f.startsWith(start)) continue;
    const rest = f.slice(start.length);
    const m = last
      ? /^(\[[^/\]]+\])(?:\.html|\/index\.html)$/.exec(rest)
      : /^(\[[^/\]]+\])\//.exec(rest);
    if (m) names.add(m[1]!);
  }
  return [...names];
}

/** The bundler names every script and asset after its content: those never change under their
 * name. Pages and the unhashed files are checked again at each use. */
export function cacheControl(path: string): string {
  if (path.startsWith('_expo/static/') || path.startsWith('assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

/**
 * Serves the export at `root` from `app`; gives the handler for page requests, which the app
 * calls for every GET or HEAD that is not for the API.
 */
export async function serveStatic(app: FastifyInstance, folder: string) {
  const root = resolve(folder);
  const names = new Set<string>();
  await walk(root, root, names);
  const notFound = names.has('+not-found.html') ? '+not-found.html' : undefined;
  // For the addresses the router cannot even decode, whose reply lacks the plugin's means.
  const notFoundPage = notFound ? await readFile(join(root, notFound)) : undefined;

  await app.register(fastifyStatic, {
    root,
    // No route of its own: every path goes through the list above first.
    serve: false,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    index: false,
    setHeaders(res, file) {
      const path = relative(root, file).split(sep).join('/');
      res.header('Cache-Control', cacheControl(path));
    },
  });

  return async (req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?', 1)[0] ?? '/';
    let path = resolveRoute(names, pathname);
    // Pages whose name begins with "+" or "_" are the router's own (the not-found page, the
    // developer's list of routes), not pages to reach by their name. Scripts are served like any
    // other.
    if (path && /(^|\/)[+_][^/]*\.html$/.test(path)) path = undefined;
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!path) {
      if (!notFound) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Page introuvable.');
      }
      reply.code(404);
      if (typeof reply.sendFile === 'function') return reply.sendFile(notFound);
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(notFoundPage);
    }
    return reply.sendFile(path);
  };
}
