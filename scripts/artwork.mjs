// Renders the application's artwork from the SVG sources in assets/src:
//   assets/src/photos/<key>.svg  -> assets/photos/<key>.jpg
//   the poster layouts below     -> assets/src/affiches/<key>.svg (the layer of words), and
//                                   assets/affiches/<key>.jpg (that layer over one of the photos)
//   and the phones' copies of both -> assets/telephone/photos/, assets/telephone/affiches/
//   assets/src/symbol.svg        -> assets/symbol.png, assets/icon.png, assets/favicon.png,
//                                   public/icons/*.png (web app manifest)
//   assets/src/adaptive-icon.svg -> assets/adaptive-icon.png (Android's adaptive icon foreground)
//   assets/src/logo.svg          -> assets/logo.png
// The rendered files are committed; run `node scripts/artwork.mjs` after changing a source.
// Text is set in the application's own faces, taken from the installed font packages.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'assets', 'src');

// librsvg finds faces through fontconfig: point it at the font packages before sharp loads.
const fonts = mkdtempSync(join(tmpdir(), 'terriva-fonts-'));
const dirs = ['archivo/800ExtraBold', 'ibm-plex-sans/400Regular', 'ibm-plex-sans/600SemiBold'];
const mono = 'ibm-plex-mono/500Medium';
writeFileSync(
  join(fonts, 'fonts.conf'),
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>
${[...dirs, mono].map((d) => `<dir>${join(root, 'node_modules/@expo-google-fonts', d)}</dir>`).join('\n')}
<cachedir>${join(fonts, 'cache')}</cachedir></fontconfig>`,
);
process.env.FONTCONFIG_FILE = join(fonts, 'fonts.conf');
const { default: sharp } = await import('sharp');

const C = {
  blue: '#0F70B7',
  blueDark: '#0B5A94',
  blueLight: '#CFE2F2',
  red: '#C9111B',
  ink: '#1C242B',
  white: '#FFFFFF',
};
const TAN_32 = Math.tan((32 * Math.PI) / 180);

function out(...parts) {
  const file = join(root, ...parts);
  mkdirSync(join(file, '..'), { recursive: true });
  return file;
}

const escape = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The phones' pictures: no wider than a 390-point screen at 3x draws them, and at the qualities
// below which, on such a screen, the photos' gradients and the posters' words start to show their
// blocks (compared by eye at full size). The web's sources keep more: every copy the web build
// makes of them starts from these.
const TELEPHONE = { largeur: 1170, photo: 66, affiche: 70 };

// Photographs.
const photos = {};
for (const file of readdirSync(join(src, 'photos')).filter((f) => f.endsWith('.svg'))) {
  const key = basename(file, '.svg');
  photos[key] = readFileSync(join(src, 'photos', file));
  await sharp(photos[key], { density: 72 })
    .resize(1200, 900)
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(out('assets', 'photos', `${key}.jpg`));
  await sharp(photos[key], { density: 72 })
    .resize(TELEPHONE.largeur, Math.round((TELEPHONE.largeur * 900) / 1200))
    .jpeg({ quality: TELEPHONE.photo, mozjpeg: true })
    .toFile(out('assets', 'telephone', 'photos', `${key}.jpg`));
}

// Posters: a photo above, a blue panel cut by the roof slope, the offer's words on it.
const dessins = [
  {
    key: 'songon',
    photo: 'autoroute',
    title: ['Les Jardins', 'de Songon'],
    sub: 'Tranche 2 · Songon-Agban, Abidjan ouest',
    lines: ['Apport de 1 000 000 FCFA', 'Solde en 24 mensualités', 'Attestation de propriété'],
    // The photo's band is short above the words: it keeps the sign under the header band.
    photoPosition: 'top',
  },
  {
    key: 'rives',
    photo: 'lagune',
    title: ['Les Rives de Bassam'],
    sub: 'Au bord de la lagune · Grand-Bassam',
    lines: ['Lots de 400 m²', '60 mensualités'],
  },
  {
    key: 'horizon',
    photo: 'lotissement',
    title: ['Cité Horizon'],
    sub: 'Route de Bingerville · près des écoles',
    lines: ['Lots de 500 m²', 'Comptant ou 36 mensualités'],
  },
  {
    key: 'lac',
    photo: 'titre',
    title: ['Domaine du Lac'],
    sub: 'Tranche 1 · Yamoussoukro, route de Bouaké',
    lines: ['Titre foncier individuel', 'Bornage inclus'],
  },
  {
    key: 'divo',
    photo: 'chantier',
    title: ['Les Hauts', 'de Divo'],
    sub: 'Entrée nord de Divo · à 3 km du centre',
    lines: ['Lots de 400 m²', '40 mensualités', 'Suivi par notre agence de Divo'],
    // Low, the tag would hide the builder at work.
    tagHigh: true,
  },
  {
    key: 'songon3',
    photo: 'lotissement',
    title: ['Jardins de Songon'],
    sub: 'Tranche 3 · Songon-Dagbé, Abidjan ouest',
    lines: ['Lots de 500 m²', 'Réservation à 20 %'],
  },
];

// What the application also knows of each poster (its ratio, its tag and its price line), kept in
// one table that both read.
const communs = JSON.parse(readFileSync(join(root, 'src', 'content', 'affiches.json'), 'utf8'));
const posters = dessins.map((d) => ({ ...communs.find((c) => c.key === d.key), ...d }));
if (posters.some((p) => p.ratio === undefined) || communs.length !== dessins.length) {
  throw new Error('src/content/affiches.json et les affiches dessinées ici diffèrent');
}

// The words are laid out from the foot up; the photo takes what is left above the roof slope.
// The home screen shows a portrait poster cut to its top square (`cut`): there the offer's words
// and price end above the cut and the ticks stand below it, so that the cut runs through no line.
function posterLayout(p, width, height) {
  const portrait = p.ratio < 1;
  const u = width / 1000;
  const pad = 70 * u;
  const footH = 86 * u;
  const slope = Math.round(width * TAN_32 * (portrait ? 0.3 : 0.22));
  const ticks = portrait ? p.lines : [p.lines.join('  ·  ')];
  const titleSize = (portrait ? 84 : 74) * u;
  const words = p.title.length * titleSize * 1.08 + 16 * u + 32 * u * 1.7 + 150 * u;
  // Below the cut a portrait poster has room to spare: its ticks are set larger.
  const tick = portrait ? 1.15 * u : u;
  const tickH = 52 * tick;
  const cut = portrait ? Math.floor(height * p.ratio) : height;
  let panelTop;
  let ticksTop;
  if (portrait) {
    panelTop = Math.round(cut - 36 * u - words - slope - 30 * u);
    ticksTop = cut + (height - footH - cut - ticks.length * tickH) / 2;
  } else {
    panelTop = Math.round(
      height - footH - 40 * u - words - 34 * u - ticks.length * tickH - slope - 30 * u,
    );
    ticksTop = null;
  }
  return {
    portrait,
    u,
    pad,
    footH,
    slope,
    ticks,
    titleSize,
    panelTop,
    ticksTop,
    tick,
    photoH: panelTop + slope,
  };
}

function posterSvg(p, width, height) {
  const {
    u,
    pad,
    footH,
    slope,
    ticks,
    titleSize,
    panelTop,
    ticksTop,
    tick: k,
  } = posterLayout(p, width, height);
  let y = panelTop + slope + 30 * u;
  const text = [];
  const line = (size, font, weight, fill, words, gap) => {
    y += size;
    text.push(
      `<text x="${pad}" y="${y.toFixed(0)}" font-family="${font}" font-weight="${weight}" font-size="${size.toFixed(0)}" fill="${fill}">${escape(words)}</text>`,
    );
    y += size * (gap - 1);
  };
  for (const t of p.title) line(titleSize, 'Archivo', 800, C.white, t, 1.08);
  y += 16 * u;
  line(32 * u, 'IBM Plex Sans', 400, C.blueLight, p.sub, 1.7);
  const boxH = 150 * u;
  text.push(
    `<rect x="${pad}" y="${y}" width="${width - 2 * pad}" height="${boxH}" rx="${18 * u}" fill="${C.white}"/>`,
    `<text x="${pad + 30 * u}" y="${y + 52 * u}" font-family="IBM Plex Sans" font-weight="600" font-size="${30 * u}" fill="${C.ink}">${escape(p.priceLabel)}</text>`,
    `<text x="${pad + 30 * u}" y="${y + 118 * u}" font-family="Archivo" font-weight="800" font-size="${62 * u}" fill="${C.red}">${escape(p.price)}</text>`,
  );
  y = ticksTop ?? y + boxH + 34 * u;
  for (const l of ticks) {
    y += 34 * k;
    text.push(
      `<circle cx="${pad + 14 * k}" cy="${y - 11 * k}" r="${14 * k}" fill="${C.white}"/>`,
      `<path d="M${pad + 7 * k} ${y - 11 * k} l${5 * k} ${6 * k} l${10 * k} ${-12 * k}" stroke="${C.blue}" stroke-width="${4 * k}" fill="none"/>`,
      `<text x="${pad + 42 * k}" y="${y}" font-family="IBM Plex Sans" font-weight="600" font-size="${30 * k}" fill="${C.white}">${escape(l)}</text>`,
    );
    y += 18 * k;
  }
  const tagW = (p.tag.length * 19 + 64) * u;
  const tagY = p.tagHigh ? 96 * u + 40 * u : panelTop - 30 * u - 58 * u;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <path d="M0 ${panelTop + slope} L${width} ${panelTop} L${width} ${height} L0 ${height} Z" fill="${C.blue}"/>
  <path d="M0 ${panelTop + slope} L${width} ${panelTop} L${width} ${panelTop + 14 * u} L0 ${panelTop + slope + 14 * u} Z" fill="${C.red}"/>
  <rect x="0" y="0" width="${width}" height="${96 * u}" fill="${C.white}"/>
  <text x="${pad}" y="${62 * u}" font-family="Archivo" font-weight="800" font-size="${40 * u}" letter-spacing="${3 * u}" fill="${C.blue}">KORANDE-CI</text>
  <text x="${width - pad}" y="${60 * u}" text-anchor="end" font-family="IBM Plex Sans" font-weight="600" font-size="${24 * u}" fill="${C.ink}">Terrains bornés · Côte d’Ivoire</text>
  <rect x="${pad}" y="${tagY}" width="${tagW}" height="${58 * u}" rx="${29 * u}" fill="${C.red}"/>
  <text x="${pad + 32 * u}" y="${tagY + 39 * u}" font-family="IBM Plex Sans" font-weight="600" font-size="${26 * u}" letter-spacing="${2 * u}" fill="${C.white}">${escape(p.tag)}</text>
  ${text.join('\n  ')}
  <rect x="0" y="${height - footH}" width="${width}" height="${footH}" fill="${C.blueDark}"/>
  <text x="${width / 2}" y="${height - footH / 2 + 10 * u}" text-anchor="middle" font-family="IBM Plex Sans" font-weight="600" font-size="${28 * u}" fill="${C.white}">Appelez le 07 00 00 00 01 · korande-ci.example</text>
</svg>`;
}

for (const p of posters) {
  const width = 1000;
  const height = Math.round(width / p.ratio);
  const { photoH } = posterLayout(p, width, height);
  const photo = await sharp(photos[p.photo])
    .resize(width, photoH, { fit: 'cover', position: p.photoPosition ?? 'centre' })
    .png()
    .toBuffer();
  // The poster's layer of words is kept as a source beside the photos: its text boxes are what the
  // check of the screens' crops reads.
  const svg = posterSvg(p, width, height);
  writeFileSync(out('assets', 'src', 'affiches', `${p.key}.svg`), `${svg}\n`);
  const affiche = await sharp({ create: { width, height, channels: 3, background: C.blue } })
    .composite([
      { input: photo, top: 0, left: 0 },
      { input: Buffer.from(svg), top: 0, left: 0 },
    ])
    .png()
    .toBuffer();
  await sharp(affiche)
    .jpeg({ quality: 82, mozjpeg: true })
    .toFile(out('assets', 'affiches', `${p.key}.jpg`));
  // Narrower than a phone draws them already: only the quality differs.
  await sharp(affiche)
    .jpeg({ quality: TELEPHONE.affiche, mozjpeg: true })
    .toFile(out('assets', 'telephone', 'affiches', `${p.key}.jpg`));
}

// The symbol at every size it is used, and the logo.
const symbol = readFileSync(join(src, 'symbol.svg'));
const png = (input, size, ...file) =>
  sharp(input, { density: 300 })
    .resize(size, size)
    .png()
    .toFile(out(...file));
await png(symbol, 256, 'assets', 'symbol.png');
await png(symbol, 1024, 'assets', 'icon.png');
// Android's adaptive icon: the mark alone, drawn by the system over the blue ground.
await png(readFileSync(join(src, 'adaptive-icon.svg')), 1024, 'assets', 'adaptive-icon.png');
await png(symbol, 48, 'assets', 'favicon.png');
await png(symbol, 192, 'public', 'icons', 'icon-192.png');
await png(symbol, 512, 'public', 'icons', 'icon-512.png');
// Maskable: the symbol inside the central safe zone on the blue ground.
await sharp({ create: { width: 512, height: 512, channels: 4, background: C.blue } })
  .composite([
    {
      input: await sharp(symbol, { density: 300 }).resize(360, 360).png().toBuffer(),
      top: 76,
      left: 76,
    },
  ])
  .png()
  .toFile(out('public', 'icons', 'maskable-512.png'));
await sharp(readFileSync(join(src, 'logo.svg')), { density: 144 })
  .resize(760, 640)
  .png()
  .toFile(out('assets', 'logo.png'));
