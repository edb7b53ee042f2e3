import sharp from 'sharp';
import { crc32 } from 'node:zlib';
import { DEMO, startTestServer, type TestServer } from './helpers';

const MiB = 1024 * 1024;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.token(DEMO.full.code, DEMO.full.password);
});
afterAll(() => s.close());

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A real PNG padded with a text chunk (metadata) to exactly `size` bytes. */
async function pngOfSize(size: number, width = 900, height = 700): Promise<Buffer> {
  const base = await sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .png()
    .toBuffer();
  const overhead = 12 + 'Comment\0'.length;
  const pad = size - base.length - overhead;
  const text = Buffer.concat([Buffer.from('Comment\0', 'latin1'), Buffer.alloc(pad, 0x61)]);
  // The text chunk goes right after the header chunk (8 bytes signature + 25 bytes IHDR).
  const out = Buffer.concat([base.subarray(0, 33), chunk('tEXt', text), base.subarray(33)]);
  expect(out.length).toBe(size);
  return out;
}

const send = (base64: unknown, mime: unknown) =>
  s.raw('/me/photo', { method: 'POST', json: { base64, mime }, token });

test('a photo of exactly 3 MiB passes; it is reduced, stripped and carried by the record', async () => {
  const png = await pngOfSize(3 * MiB);
  const r = await send(png.toString('base64'), 'image/png');
  expect(r.status).toBe(200);

  const me = await s.api.me(token);
  expect(me.client.photoMime).toBe('image/png');
  const stored = Buffer.from(me.client.photoBase64!, 'base64');
  const meta = await sharp(stored).metadata();
  expect(meta).toMatchObject({ format: 'png', width: 512, height: 398 });
  expect(stored.includes(Buffer.from('tEXt'))).toBe(false);
});

test('one byte more than 3 MiB is refused as too heavy', async () => {
  const png = await pngOfSize(3 * MiB + 1);
  const r = await send(png.toString('base64'), 'image/png');
  expect(r).toMatchObject({
    status: 413,
    body: { message: 'Photo trop lourde (3 Mo au plus). Recadrez-la ou choisissez-en une autre.' },
  });
});

test('a JPEG loses its EXIF data and keeps its type', async () => {
  const jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c33' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'Appareil du client', ImageDescription: 'Abidjan' } })
    .toBuffer();
  expect((await sharp(jpeg).metadata()).exif).toBeDefined();
  await s.api.photo(token, jpeg.toString('base64'), 'image/jpeg');
  const me = await s.api.me(token);
  const stored = Buffer.from(me.client.photoBase64!, 'base64');
  const meta = await sharp(stored).metadata();
  expect(meta).toMatchObject({ format: 'jpeg', width: 300, height: 200 });
  expect(meta.exif).toBeUndefined();
  expect(me.client.photoMime).toBe('image/jpeg');
});

test('Base64 wrapped in lines is read as the same image', async () => {
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#123' } })
    .png()
    .toBuffer();
  const wrapped = png.toString('base64').replace(/.{76}/g, '$&\r\n');
  expect((await send(wrapped, 'image/png')).status).toBe(200);
  const meta = await sharp(
    Buffer.from((await s.api.me(token)).client.photoBase64!, 'base64'),
  ).metadata();
  expect([meta.width, meta.height]).toEqual([40, 30]);
});

describe('refused photos leave the current one in place', () => {
  let png: Buffer;
  beforeAll(async () => {
    png = await sharp({ create: { width: 64, height: 64, channels: 4, background: '#0a0' } })
      .png()
      .toBuffer();
  });

  test.each([
    [
      'a PNG declared as JPEG',
      () => png.toString('base64'),
      'image/jpeg',
      400,
      'Le contenu de cette photo ne correspond pas au type d’image annoncé.',
    ],
    [
      'a GIF type',
      () => png.toString('base64'),
      'image/gif',
      400,
      'Choisissez une photo JPEG ou PNG.',
    ],
    ['no type', () => png.toString('base64'), undefined, 400, 'Choisissez une photo JPEG ou PNG.'],
    [
      'text that is not base64',
      () => 'pas du base64 !',
      'image/png',
      400,
      'Cette photo n’a pas pu être lue. Choisissez-en une autre.',
    ],
    [
      'an empty image',
      () => '',
      'image/png',
      400,
      'Cette photo n’a pas pu être lue. Choisissez-en une autre.',
    ],
    [
      'a PNG cut short',
      () => png.subarray(0, 40).toString('base64'),
      'image/png',
      400,
      'Cette photo n’a pas pu être lue. Choisissez-en une autre.',
    ],
  ])('%s', async (_, data, mime, code, message) => {
    const before = (await s.api.me(token)).client.photoBase64;
    const r = await send(data(), mime);
    expect(r).toMatchObject({ status: code, body: { message } });
    expect((await s.api.me(token)).client.photoBase64).toBe(before);
  });

  test('an image over 16 million pixels is refused before decoding', async () => {
    // A small file that would decode to 18 million pixels.
    const big = await sharp({
      create: { width: 4500, height: 4000, channels: 3, background: '#fff' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const r = await send(big.toString('base64'), 'image/png');
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^Photo trop grande/);
  });
});
