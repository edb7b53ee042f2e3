import jsQR from 'jsqr';
import sharp from 'sharp';
import { mapsSearchUrl, renderPlan, type PlanLot } from '../src/plan';

const LOT: PlanLot = {
  lot: '12',
  ilot: '4',
  surface: '500 m²',
  latitude: 5.359912,
  longitude: -3.987654,
  title: 'Résidence Les Cocotiers',
  reference: 'ACQ-2025-0117',
};

/** The text of the QR code a reader finds in a PNG, or undefined. */
async function decode(png: Buffer): Promise<string | undefined> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

test('the QR code of a plan decodes to the map address of the lot', async () => {
  const png = await renderPlan(LOT);
  expect(await decode(png)).toBe(mapsSearchUrl(LOT.latitude!, LOT.longitude!));
  expect(mapsSearchUrl(LOT.latitude!, LOT.longitude!)).toBe(
    'https://www.google.com/maps/search/?api=1&query=5.359912,-3.987654',
  );
});

test('a lot without coordinates has no QR code on its plan', async () => {
  const png = await renderPlan({ ...LOT, latitude: null, longitude: null });
  expect(await decode(png)).toBeUndefined();
});
