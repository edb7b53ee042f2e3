// Serving a static web export. Every file is listed once at start, and a request is only ever
// matched against that list, so no request path can reach outside the export's folder.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

interface Entry {
  file: string;
  size: number;
  mtime: Date;
}

async function walk(root: string, dir: string, out: Map<string, Entry>) {
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, d.name);
    if (d.isDirectory()) await walk(root, full, out);
    else if (d.isFile()) {
      const st = await stat(full);
      out.set(relative(root, full).split(sep).join('/'), {
        file: full,
        size: st.size,
        mtime: st.mtime,
      });
    }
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

function cacheControl(path: string): string {
  if (path.startsWith('_expo/static/') || path.startsWith('assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export async function serveStatic(root: string) {
  const entries = new Map<string, Entry>();
  await walk(root, root, entries);
  const names = new Set(entries.keys());
  const notFound = entries.has('+not-found.html') ? '+not-found.html' : undefined;

  return async (req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?', 1)[0] ?? '/';
    let path = resolveRoute(names, pathname);
    // Pages whose name begins with "+" are the router's own (the not-found page among them), not
    // pages to reach by their name. Scripts of such routes are served like any other.
    if (path && /(^|\/)\+[^/]*\.html$/.test(path)) path = undefined;
    let status = 200;
    if (!path) {
      status = 404;
      path = notFound;
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!path) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Page introuvable.');
    }
    const e = entries.get(path)!;
    reply
      .code(status)
      .type(TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', e.size)
      .header('Last-Modified', e.mtime.toUTCString())
      .header('Cache-Control', status === 404 ? 'no-cache' : cacheControl(path));
    if (req.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(e.file));
  };
}
