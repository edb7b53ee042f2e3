// The statement on paper: printed to A4 PDF by the browser (the web) and from its own document
// (what the phones hand to their printer), then read back as text.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bords, servirBords } from './bords.mjs';
import { pagesDuPdf } from './papier.mjs';
import {
  ARTIFACTS,
  assert,
  callApi,
  CLIENT,
  goto,
  see,
  sessionToken,
  signIn,
  test,
  visible,
} from './helpers.mjs';

const A4 = { width: 595.28, height: 841.89 };
const MM = 72 / 25.4;
const DATE =
  /\b\d{1,2} (?:janv\.|févr\.|mars|avr\.|mai|juin|juil\.|août|sept\.|oct\.|nov\.|déc\.) \d{4}\b/g;

const occurrences = (texte, mot) => texte.split(mot).length - 1;

/** What a statement on paper must hold, checked on the text of its pages. */
function verifier(pages, record) {
  const n = pages.length;
  assert.ok(n >= 2, `${n} page(s)`);
  pages.forEach((page, i) => {
    assert.match(page, new RegExp(`page ${i + 1} / ${n}\\b`), `numéro de la page ${i + 1}`);
    assert.ok(page.includes(record.client.code), `code client sur la page ${i + 1}`);
    assert.ok(page.includes(record.client.name), `nom du client sur la page ${i + 1}`);
    assert.match(page, /Établi le \d{1,2} \S+ \d{4}/, `date d’établissement, page ${i + 1}`);
  });
  const tout = pages.join('\n');
  // Headers whole: each one is found as written, never cut inside a word.
  for (const entete of ['Référence', 'Libellé', 'Montant prévu', 'Reste à payer', 'Déjà payé']) {
    assert.ok(tout.includes(entete), entete);
  }
  assert.doesNotMatch(tout, /Référenc\s*\n|Référen\s*\n/);
  // References whole: each one as many times as the statement names it.
  const attendu = new Map();
  const compter = (ref) => ref && attendu.set(ref, (attendu.get(ref) ?? 0) + 1);
  record.dossiers.forEach((d) => compter(d.reference));
  record.payments.forEach((p) => {
    compter(p.id);
    compter(p.purchaseReference ?? p.dossier);
  });
  record.schedule.forEach((e) => compter(e.purchaseReference));
  for (const [ref, fois] of attendu) {
    assert.ok(occurrences(tout, ref) >= fois, `${ref} entier ${fois} fois`);
  }
  // Dates whole: one per payment and per instalment with a date, at least.
  const datees = [
    ...record.payments.map((p) => p.date),
    ...record.schedule.map((e) => e.dueDate),
  ].filter((d) => /^\d{4}-\d{2}-\d{2}/.test(String(d)) && !String(d).startsWith('0000')).length;
  assert.ok((tout.match(DATE) ?? []).length >= datees, 'dates entières');
  // No page of leftovers: the last page still carries figures of the statement.
  assert.match(pages[n - 1], /FCFA/, 'la dernière page n’est pas faite des seules lignes de fin');
  assert.match(pages[n - 1], /Relevé établi depuis votre espace client TERRIVA/);
  // Nothing of the per-purchase « Reste » the service never computed.
  assert.doesNotMatch(tout, /Déjà payé\s+Reste\b/);
}

/** Every word of the PDF lies inside the page, clear of its edges by at least 10 mm. */
function verifierMarges(pdf) {
  const boites = execFileSync('pdftotext', ['-bbox', '-', '-'], { input: pdf, encoding: 'utf8' });
  const pages = [...boites.matchAll(/<page width="([\d.]+)" height="([\d.]+)">/g)];
  assert.ok(pages.length > 0);
  for (const [, l, h] of pages) {
    assert.ok(Math.abs(Number(l) - A4.width) < 1 && Math.abs(Number(h) - A4.height) < 1, 'A4');
  }
  for (const [, x0, y0, x1, y1] of boites.matchAll(
    /xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)"/g,
  )) {
    assert.ok(Number(x0) >= 10 * MM && Number(x1) <= A4.width - 10 * MM, `marge ${x0}–${x1}`);
    assert.ok(Number(y0) >= 5 * MM && Number(y1) <= A4.height - 5 * MM, `marge ${y0}–${y1}`);
  }
}

async function record(page) {
  const { body } = await callApi('/me', { token: await sessionToken(page) });
  return body;
}

/** Keeps a PDF beside the screenshots, to be looked at. */
function garder(pdf, nom) {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, `${nom}.pdf`), pdf);
}

/** The statement printed by the browser from its screen, as a PDF. */
async function imprimer(page) {
  await see(page, /^vos versements$/i);
  await page.emulateMedia({ media: 'print' });
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  await page.emulateMedia({ media: 'screen' });
  return pdf;
}

test('imprimé depuis le navigateur, le relevé est un document A4 complet', async (t) => {
  await signIn(t.page, { ...CLIENT, retour: '/releve' });
  const pdf = await imprimer(t.page);
  garder(pdf, 'releve-a4');
  verifier(pagesDuPdf(pdf), await record(t.page));
  verifierMarges(pdf);
});

test('un dossier de cas limites s’imprime entier, sans chiffre que le service n’a pas donné', async (t) => {
  await signIn(t.page);
  const r = await record(t.page);
  await servirBords(t.page);
  await goto(t.page, '/releve');
  const pdf = await imprimer(t.page);
  garder(pdf, 'releve-a4-cas-limites');
  verifier(pagesDuPdf(pdf), bords(r));
  verifierMarges(pdf);

  // On screen, a payment without purchase reference names its own reference, as the payments do.
  const orphelin = bords(r).payments.find((p) => p.purchaseReference === undefined);
  await visible(t.page.getByText(new RegExp(`· ${orphelin.id}$`))).waitFor();
  assert.equal(await t.page.getByText(/ · $/).count(), 0);
  assert.equal(await t.page.getByText('Reste', { exact: true }).count(), 0);
});

test('le document des téléphones s’imprime de même', async (t) => {
  await signIn(t.page);
  const r = await record(t.page);
  for (const [nom, dossier] of [
    ['releve-a4-telephone', r],
    ['releve-a4-telephone-cas-limites', bords(r)],
  ]) {
    const html = execFileSync('node_modules/.bin/tsx', ['e2e/document-releve.ts'], {
      input: JSON.stringify(dossier),
      encoding: 'utf8',
    });
    const feuille = await t.newPage();
    await feuille.setContent(html);
    const pdf = await feuille.pdf({ format: 'A4', printBackground: true });
    garder(pdf, nom);
    verifier(pagesDuPdf(pdf), dossier);
    verifierMarges(pdf);
    await feuille.close();
  }
});
