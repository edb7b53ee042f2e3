// One worker of the browser suite: its own reference server on its own port, serving the build
// made for that port, and its own Chromium. It runs the test files its parent sends, one at a time.
// Started by run.mjs; not meant to be run by hand.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ARTIFACTS, goto, isLoopback, PHONE, screenshot, takeRegistered } from './helpers.mjs';
import { launchChromium } from './chromium.mjs';
import { removeDatabases, serverInfo, startServer } from './server.mjs';

const ROOT = process.cwd();
const port = Number(process.env.E2E_WORKER_PORT);
const web = process.env.E2E_WORKER_WEB;
const grep = process.env.E2E_GREP ?? '';

function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80)
    .toLowerCase();
}

/** Whether a test declared this console error: `true` for any, or a RegExp (or a list of them). */
function erreurAttendue(attendues, ligne) {
  if (attendues === true) return true;
  return [attendues ?? []].flat().some((motif) => motif.test(ligne));
}

async function runTest(browser, file, { name, fn, options }) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'fr-FR',
    // Requests of a service worker would escape the routing below.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(10000);
  const blocked = [];
  const consoleLines = [];
  const pageErrors = [];
  const consoleErrors = [];
  const notes = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.fallback();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const watch = (page) => {
    page.on('console', (m) => {
      consoleLines.push(`[${m.type()}] ${m.text()}`);
      // The page's own console.error. The browser's lines (a refused request, an answer in
      // error, a blocked outside address) come without arguments: they are the tests' business.
      if (m.type() === 'error' && m.args().length > 0) consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => {
      pageErrors.push(e);
      consoleLines.push(`[pageerror] ${e.stack ?? e.message}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();
  const t = {
    context,
    page,
    blocked,
    console: consoleLines,
    get server() {
      return serverInfo();
    },
    open: (path, viewport) => goto(page, path, viewport),
    newPage: () => context.newPage(),
    shot: (shotName, opts) => screenshot(page, shotName, opts),
    report: (line) => notes.push(line),
  };
  const started = Date.now();
  let error = null;
  let timer;
  try {
    await Promise.race([
      fn(t),
      new Promise((_, ko) => {
        timer = setTimeout(
          () => ko(new Error(`Délai dépassé (${options.timeout ?? 30000} ms)`)),
          options.timeout ?? 30000,
        );
      }),
    ]);
    if (pageErrors.length > 0 && !options.pageErrors) {
      throw new Error(`Erreur non rattrapée dans la page : ${pageErrors[0].message}`);
    }
    const inattendue = consoleErrors.find((l) => !erreurAttendue(options.consoleErrors, l));
    if (inattendue !== undefined) {
      throw new Error(`Erreur écrite dans la console de la page : ${inattendue}`);
    }
  } catch (e) {
    error = e;
  } finally {
    clearTimeout(timer);
  }
  if (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = `${slug(file)}--${slug(name)}`;
    const pages = context.pages();
    for (let i = 0; i < pages.length; i++) {
      try {
        await screenshot(pages[i], i === 0 ? `${base}` : `${base}-${i}`);
      } catch {
        // a page that cannot be drawn any more
      }
    }
    const log = [
      `${name}`,
      '',
      String(error.stack ?? error),
      '',
      `Pages : ${pages.map((p) => p.url()).join(', ')}`,
      `Requêtes bloquées : ${blocked.join(', ') || 'aucune'}`,
      '',
      'Console :',
      ...consoleLines,
      '',
      'Serveur :',
      serverInfo().output(),
    ].join('\n');
    writeFileSync(join(ARTIFACTS, `${base}.log`), log);
  }
  await context.close().catch(() => {});
  return { error, ms: Date.now() - started, notes };
}

/** Runs the tests of one file against a new server; yields its report lines and counts. */
async function runFile(browser, file) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  try {
    await import(pathToFileURL(join(ROOT, 'e2e', file)).href);
  } catch (e) {
    takeRegistered();
    return { lines: [`  ✖ ne se charge pas`, `    ${e.stack ?? e}`], passed, failed: 1 };
  }
  const tests = takeRegistered().filter((t) => t.name.includes(grep));
  if (tests.length === 0) return { lines, passed, failed, empty: true };
  // What an earlier run of this file left after its failures would now mislead.
  const prefix = `${slug(file)}--`;
  if (existsSync(ARTIFACTS)) {
    for (const name of readdirSync(ARTIFACTS)) {
      if (name.startsWith(prefix)) rmSync(join(ARTIFACTS, name), { force: true });
    }
  }
  await removeDatabases();
  await startServer({ port, web });
  for (const entry of tests) {
    const { error, ms, notes } = await runTest(browser, file, entry);
    if (error) {
      failed++;
      lines.push(`  ✖ ${entry.name} (${ms} ms)`);
      lines.push(`    ${String(error.stack ?? error).replace(/\n/g, '\n    ')}`);
    } else {
      passed++;
      lines.push(`  ✔ ${entry.name} (${ms} ms)`);
    }
    for (const note of notes) lines.push(`    · ${note}`);
    // A test that stopped the server, or changed its settings, leaves the next one the default
    // server over the same database.
    const s = serverInfo();
    if (!s.running || Object.keys(s.env).length > 0 || s.args.length > 0) {
      await startServer({ port, web, db: s.dbPath });
    }
  }
  await removeDatabases();
  return { lines, passed, failed };
}

async function main() {
  const browser = await launchChromium();
  const stop = async (code) => {
    await browser.close().catch(() => {});
    await removeDatabases();
    process.exit(code);
  };
  process.on('SIGTERM', () => stop(130));
  process.on('SIGINT', () => stop(130));
  process.on('disconnect', () => stop(1));
  process.on('message', async (msg) => {
    if (msg.stop) return stop(0);
    const started = Date.now();
    let result;
    try {
      result = await runFile(browser, msg.file);
    } catch (e) {
      result = { lines: [`  ✖ ${e.stack ?? e}`], passed: 0, failed: 1 };
      await removeDatabases().catch(() => {});
    }
    process.send({ file: msg.file, ms: Date.now() - started, ...result });
  });
  process.send({ ready: true });
}

main().catch(async (e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  await removeDatabases().catch(() => {});
  process.exit(1);
});
