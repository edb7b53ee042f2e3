/*
 * Reads the server's source as text, builds a map from each module to the modules it imports, and
 * walks it depth first to prove that no import leads back to its starting point.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = join(__dirname, '..', 'src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? files(join(dir, d.name)) : /\.ts$/.test(d.name) ? [join(dir, d.name)] : [],
  );
}

/** The server's own modules each module imports (type-only imports included). */
function graph(): Map<string, string[]> {
  const all = files(SRC);
  const known = new Set(all);
  return new Map(
    all.map((f) => {
      const text = readFileSync(f, 'utf8');
      // Only relative paths in single quotes are matched, so packages and Node modules stay out of
      // the graph.
      const targets = [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)]
        .map((m) => resolve(dirname(f), m[1]!))
        .flatMap((t) => [`${t}.ts`, join(t, 'index.ts')].filter((c) => known.has(c)).slice(0, 1));
      return [f, targets];
    }),
  );
}

test('the server’s modules import one another without a circle, and nothing of the app', () => {
  const g = graph();
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (f: string, path: string[]) => {
    if (state.get(f) === 'done') return;
    if (state.get(f) === 'open') {
      // The path is cut where the module first appears: with a, b, c open and b met again, it
      // reports b → c → b.
      circles.push([...path.slice(path.indexOf(f)), f].map((p) => relative(SRC, p)).join(' → '));
      return;
    }
    state.set(f, 'open');
    for (const t of g.get(f) ?? []) visit(t, [...path, f]);
    state.set(f, 'done');
  };
  for (const f of g.keys()) visit(f, []);
  expect(circles).toEqual([]);
  for (const f of g.keys())
    expect(readFileSync(f, 'utf8')).not.toMatch(/from '@\/|\.\.\/\.\.\/src\//);
});
