// The plan of one lot: its outline on the block, its numbers, its coordinates and a QR code of its
// position, drawn as SVG and rasterised to PNG.
import QRCode from 'qrcode';
import sharp from 'sharp';

export interface PlanLot {
  lot: string;
  ilot: string;
  surface: string;
  latitude: number | null;
  longitude: number | null;
  title: string;
  reference: string;
}

const W = 960;
const H = 600;

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function coords(lat: number | null, lng: number | null): string {
  if (lat === null || lng === null) return 'Coordonnées GPS à préciser';
  const ns = lat >= 0 ? 'N' : 'S';
  const ew = lng >= 0 ? 'E' : 'O';
  return `GPS ${Math.abs(lat).toFixed(6)}° ${ns}, ${Math.abs(lng).toFixed(6)}° ${ew}`;
}

/** The map search of a point, the address its QR code carries. */
export function mapsSearchUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/** A QR code (error correction level M) as SVG squares, `side` pixels wide, its top left corner
 * at (x, y). */
function qrSvg(text: string, x: number, y: number, side: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const quiet = 2;
  const unit = side / (size + 2 * quiet);
  const rows = Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => modules.get(r, c) === 1),
  );
  const path = rows
    .flatMap((row, r) =>
      row.map((dark, c) =>
        dark
          ? `M${(x + (c + quiet) * unit).toFixed(2)} ${(y + (r + quiet) * unit).toFixed(2)}h${unit.toFixed(2)}v${unit.toFixed(2)}h-${unit.toFixed(2)}z`
          : '',
      ),
    )
    .join('');
  return `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="#FFFFFF" stroke="#6B7C93" stroke-width="1"/><path d="${path}" fill="#0D2B4E" shape-rendering="crispEdges"/>`;
}

export function planSvg(p: PlanLot): string {
  // The block as a 3 x 2 grid of lots, the client's lot highlighted in the middle of the top row.
  const gx = 60;
  const gy = 150;
  const cw = 170;
  const ch = 140;
  const cells: string[] = [];
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 3; c++) {
      const mine = r === 0 && c === 1;
      const x = gx + c * cw;
      const y = gy + r * ch;
      cells.push(
        `<rect x="${x}" y="${y}" width="${cw}" height="${ch}" fill="${mine ? '#1B5FAA' : '#EEF3F8'}" stroke="#6B7C93" stroke-width="2"/>`,
      );
      if (mine) {
        cells.push(
          `<text x="${x + cw / 2}" y="${y + ch / 2 - 4}" font-size="30" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${esc(p.lot ? `Lot ${p.lot}` : 'Votre lot')}</text>`,
          `<text x="${x + cw / 2}" y="${y + ch / 2 + 30}" font-size="20" fill="#FFFFFF" text-anchor="middle">${esc(p.surface)}</text>`,
        );
      }
    }
  }
  const road = gy + 2 * ch + 20;
  const located = p.latitude !== null && p.longitude !== null;
  const qr = located
    ? `${qrSvg(mapsSearchUrl(p.latitude!, p.longitude!), 670, 140, 250)}
<text x="795" y="418" font-size="17" fill="#334155" text-anchor="middle">Scannez pour ouvrir la position</text>`
    : `<rect x="670" y="140" width="250" height="250" fill="#F8FAFC" stroke="#6B7C93" stroke-width="1" stroke-dasharray="8 6"/>
<text x="795" y="258" font-size="17" fill="#6B7C93" text-anchor="middle">QR code disponible</text>
<text x="795" y="282" font-size="17" fill="#6B7C93" text-anchor="middle">après le relevé GPS</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="DejaVu Sans, sans-serif">
<rect width="${W}" height="${H}" fill="#FFFFFF"/>
<rect x="8" y="8" width="${W - 16}" height="${H - 16}" fill="none" stroke="#0D2B4E" stroke-width="4"/>
<text x="40" y="62" font-size="30" font-weight="bold" fill="#0D2B4E">${esc(p.title)}</text>
<text x="40" y="100" font-size="22" fill="#334155">${esc([p.ilot ? `Îlot ${p.ilot}` : '', p.lot ? `Lot ${p.lot}` : '', p.reference].filter(Boolean).join(' · '))}</text>
${cells.join('\n')}
<rect x="${gx}" y="${road}" width="${3 * cw}" height="36" fill="#D9D4C7"/>
<text x="${gx + 1.5 * cw}" y="${road + 25}" font-size="18" fill="#4B5563" text-anchor="middle">Voie de desserte</text>
<g transform="translate(618 250)"><polygon points="0,-50 14,0 -14,0" fill="#0D2B4E"/><text y="-60" font-size="22" font-weight="bold" text-anchor="middle" fill="#0D2B4E">N</text></g>
${qr}
<text x="40" y="${H - 40}" font-size="22" fill="#0D2B4E">${esc(coords(p.latitude, p.longitude))}</text>
<text x="${W - 40}" y="${H - 40}" font-size="16" fill="#6B7C93" text-anchor="end">KORANDE-CI · plan indicatif</text>
</svg>`;
}

const cache = new Map<string, Promise<Buffer>>();

export function renderPlan(p: PlanLot): Promise<Buffer> {
  const key = JSON.stringify(p);
  let png = cache.get(key);
  if (!png) {
    png = sharp(Buffer.from(planSvg(p)))
      .png()
      .toBuffer();
    png.catch(() => cache.delete(key));
    if (cache.size > 200) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}
