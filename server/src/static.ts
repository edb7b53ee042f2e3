// Serving a static web export. Every file is listed once at start, and a request is only ever
// matched against that list, so no request path can reach outside the export's folder. The files
// themselves go out through @fastify/static, which picks the brotli or gzip copy written beside
// each text file at build time when the browser takes it.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

import { unescapeHtml } from './security';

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

/** The attributes of a preload that a Link header carries as they stand. */
const PRELOAD_PARAMS = ['as', 'type', 'crossorigin', 'imagesrcset', 'imagesizes', 'fetchpriority'];

/**
 * The preloads a page's head asks for, as the value of a Link header: the browser starts them on
 * the answer's headers rather than once it reads that far into the page. A preload of a responsive
 * picture has no address of its own; its first candidate stands for one.
 */
export function preloadLinks(html: string): string | undefined {
  const end = html.search(/<\/head>/i);
  const head = end < 0 ? html : html.slice(0, end);
  const links: string[] = [];
  for (const tag of head.match(/<link\b[^>]*>/gi) ?? []) {
    const attributes = new Map(
      [...tag.matchAll(/([a-z-]+)\s*=\s*"([^"]*)"/gi)].map(([, name, value]) => [
        name!.toLowerCase(),
        unescapeHtml(value!),
      ]),
    );
    if (attributes.get('rel')?.toLowerCase() !== 'preload') continue;
    const href = attributes.get('href') ?? attributes.get('imagesrcset')?.trim().split(/\s+/)[0];
    // Only addresses of this site, which need no escaping in the header.
    if (!href || !/^\/[^\s<>"\\]*$/.test(href) || href.startsWith('//')) continue;
    const params = ['rel=preload'];
    for (const name of PRELOAD_PARAMS) {
      const value = attributes.get(name);
      if (value !== undefined) params.push(`${name}="${value.replace(/["\\]/g, '\\$&')}"`);
    }
    links.push(`<${href}>; ${params.join('; ')}`);
  }
  return links.length ? links.join(', ') : undefined;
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
  const preloads = new Map<string, string>();
  for (const name of names) {
    if (!name.endsWith('.html')) continue;
    const links = preloadLinks(await readFile(join(root, name), 'utf8'));
    if (links) preloads.set(name, links);
  }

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
    // A browser that asks whether the page changed has what it preloads already.
    const links = preloads.get(path);
    const revalidation = req.headers['if-none-match'] ?? req.headers['if-modified-since'];
    if (links && revalidation === undefined) reply.header('Link', links);
    return reply.sendFile(path);
  };
}
