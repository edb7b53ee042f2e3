import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler hands the application's modules metro/expo-router.js in place of the router's index:
// a name imported from the router that it does not export would be undefined in the builds alone.
const SRC = join(__dirname, '..', 'src');

function fichiers(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory()
      ? fichiers(join(dir, d.name))
      : /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name)
        ? [join(dir, d.name)]
        : [],
  );
}

/** The values (not the types) that the application's modules import from the router's index. */
function nomsImportes(): string[] {
  const noms = new Set<string>();
  for (const f of fichiers(SRC)) {
    const texte = readFileSync(f, 'utf8');
    for (const m of texte.matchAll(/^import\s+(?!type\s)\{([^}]*)\}\s+from\s+'expo-router';/gm)) {
      for (const n of m[1]!.split(',')) {
        const nom = n.trim();
        if (nom && !nom.startsWith('type ')) noms.add(nom.split(/\s+as\s+/)[0]!);
      }
    }
    if (/^import\s+(?:\*|\w+)(?:\s+as\s+\w+)?\s+from\s+'expo-router';/m.test(texte)) {
      noms.add(`(tout l’index, dans ${f})`);
    }
  }
  return [...noms].sort();
}

test('the stand-in for the router exports every name the application imports from it', () => {
  const substitut = jest.requireActual('../metro/expo-router.js') as Record<string, unknown>;
  const importes = nomsImportes();
  expect(importes).toEqual(expect.arrayContaining(['Stack', 'router', 'useRouter']));
  expect(importes.filter((n) => substitut[n] === undefined)).toEqual([]);
});

// The Android build hands the router metro/expo-ui-jetpack-compose.js in place of the native
// component kit it draws a stack's toolbar with. That holds only while the application puts no
// toolbar in a stack, and while the stand-in has every name the router takes from the kit (a
// missing one would be undefined when the router's modules load, in the Android build alone).
describe('the stand-in for the native component kit', () => {
  const ROUTEUR = join(require.resolve('expo-router/package.json'), '..', 'build');

  function modulesAndroid(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory()
        ? modulesAndroid(join(dir, d.name))
        : d.name.endsWith('.android.js')
          ? [join(dir, d.name)]
          : [],
    );
  }

  test('has every name and member the router takes from the kit, and the router’s modules load with it', () => {
    const substitut = jest.requireActual('../metro/expo-ui-jetpack-compose.js') as Record<
      string,
      Record<string, unknown>
    >;
    const manquants = new Set<string>();
    const utilisateurs: string[] = [];
    for (const f of modulesAndroid(ROUTEUR)) {
      const texte = readFileSync(f, 'utf8');
      const liens = [
        ...texte.matchAll(/const (\w+) = require\("@expo\/ui\/jetpack-compose(?:\/modifiers)?"\)/g),
      ].map((m) => m[1]!);
      if (liens.length) utilisateurs.push(f);
      for (const lien of liens) {
        for (const m of texte.matchAll(new RegExp(`\\b${lien}\\.(\\w+)(?:\\.(\\w+))?`, 'g'))) {
          const [, nom, membre] = m;
          if (substitut[nom!] === undefined) manquants.add(nom!);
          else if (membre && substitut[nom!]![membre] === undefined)
            manquants.add(`${nom}.${membre}`);
        }
      }
    }
    expect(utilisateurs.length).toBeGreaterThan(0);
    expect([...manquants]).toEqual([]);

    // What those modules do as they load (a modifier made once for all, say) works with it.
    jest.isolateModules(() => {
      for (const nom of ['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers']) {
        jest.doMock(require.resolve(nom, { paths: [ROUTEUR] }), () => substitut);
      }
      for (const f of utilisateurs) expect(() => jest.requireActual(f)).not.toThrow();
    });
  });

  test('the application puts no toolbar in a stack and does not draw with the kit itself', () => {
    const usages = fichiers(SRC).filter((f) =>
      /\bStack\.Toolbar\b|from '@expo\/ui|require\('@expo\/ui/.test(readFileSync(f, 'utf8')),
    );
    expect(usages).toEqual([]);
  });
});

// The bundler hands the router the stand-ins of metro/substituts.js in place of some of its own
// modules. Each must keep every name the router's module exports (a missing one would be
// undefined in the builds alone), the router's modules that take it must still load with it, and
// what keeps the replaced piece out of sight in this application must still hold.
describe('the stand-ins for the router’s own modules', () => {
  const ROUTEUR = join(require.resolve('expo-router/package.json'), '..', 'build');
  const table = jest.requireActual('../metro/substituts.js') as {
    module: string;
    substitut: string;
    plateformes?: string[];
  }[];

  function modulesRouteur(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory()
        ? modulesRouteur(join(dir, d.name))
        : d.name.endsWith('.js')
          ? [join(dir, d.name)]
          : [],
    );
  }

  /** The router's modules that require `cible`, by a path relative to themselves. */
  function utilisateurs(cible: string): string[] {
    return modulesRouteur(ROUTEUR).filter((f) =>
      [...readFileSync(f, 'utf8').matchAll(/require\("(\.{1,2}\/[^"]+)"\)/g)].some((m) => {
        const chemin = join(f, '..', m[1]!);
        return [chemin, `${chemin}.js`, join(chemin, 'index.js')].includes(cible);
      }),
    );
  }

  /** Names and static members a module exports, as `Nom` and `Nom.Membre`. */
  function noms(module: Record<string, unknown>): string[] {
    return Object.keys(module)
      .filter((n) => n !== '__esModule' && n !== 'default')
      .flatMap((n) => {
        const v = module[n];
        const membres =
          typeof v === 'function' ? Object.keys(v).filter((m) => /^[A-Z]/.test(m)) : [];
        return [n, ...membres.map((m) => `${n}.${m}`)];
      });
  }

  const aLeNom = (substitut: Record<string, unknown>, nom: string) => {
    const [n, membre] = nom.split('.');
    const v = substitut[n!] as Record<string, unknown> | undefined;
    return v !== undefined && (!membre || v[membre] !== undefined);
  };

  test.each(table.map((s) => [s.module, s] as const))(
    '%s: the stand-in has every name it exports, and the router’s modules load with it',
    (_, { module, substitut }) => {
      const cible = join(ROUTEUR, module);
      const reel = jest.requireActual(cible) as Record<string, unknown>;
      const remplacant = jest.requireActual(`../metro/${substitut}`) as Record<string, unknown>;
      expect(noms(reel).length).toBeGreaterThan(0);
      expect(noms(reel).filter((n) => !aLeNom(remplacant, n))).toEqual([]);

      const preneurs = utilisateurs(cible);
      expect(preneurs.length).toBeGreaterThan(0);
      jest.isolateModules(() => {
        jest.doMock(cible, () => remplacant);
        for (const f of preneurs) expect(() => jest.requireActual(f)).not.toThrow();
      });
    },
  );

  test('what keeps each replaced piece out of sight still holds', () => {
    const routes = fichiers(join(SRC, 'app'));
    // The application's own file-list page stands where the router's would.
    expect(routes.map((f) => f.slice(SRC.length))).toContain('/app/_sitemap.tsx');
    // The toast's warning is drawn for a route file without a screen: each one exports its own.
    expect(routes.filter((f) => !/^export default /m.test(readFileSync(f, 'utf8')))).toEqual([]);
    // The link with a preview is drawn on iOS alone, by the router's link only.
    const apercu = join(ROUTEUR, 'link', 'LinkWithPreview.js');
    expect(utilisateurs(apercu).map((f) => f.slice(ROUTEUR.length))).toEqual(['/link/ExpoLink.js']);
    expect(readFileSync(join(ROUTEUR, 'link', 'ExpoLink.js'), 'utf8')).toMatch(
      /shouldUseLinkWithPreview = process\.env\.EXPO_OS === 'ios' &&/,
    );
    // No header in any navigator, and the tab group's own tab bar (neither the kit's nor its badges).
    const navigateurs = routes.filter((f) => /<(Stack|Tabs)\b/.test(readFileSync(f, 'utf8')));
    expect(navigateurs.map((f) => f.slice(SRC.length)).sort()).toEqual([
      '/app/(tabs)/_layout.tsx',
      '/app/_layout.tsx',
    ]);
    for (const f of navigateurs) {
      expect(readFileSync(f, 'utf8')).toMatch(/screenOptions=\{\{ headerShown: false[,}\s]/);
    }
    expect(readFileSync(join(SRC, 'app', '(tabs)', '_layout.tsx'), 'utf8')).toMatch(/\btabBar=\{/);
    expect(
      fichiers(SRC).filter((f) =>
        /\bheaderShown: (?!false)|\bheader: |@react-navigation|react-navigation\/elements/.test(
          readFileSync(f, 'utf8'),
        ),
      ),
    ).toEqual([]);
    // No native tab bar: the application takes from the router its index, Head, the page shell and
    // (for the tab group's layout alone, so that its code travels with it) the tab navigator.
    const entrees = new Set(
      fichiers(SRC).flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/from '(expo-router[^']*)'/g)].map((m) => m[1]!),
      ),
    );
    expect([...entrees].sort()).toEqual([
      'expo-router',
      'expo-router/build/layouts/Tabs',
      'expo-router/head',
      'expo-router/html',
    ]);
  });
});
