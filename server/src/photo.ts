// Profile photos: checked against their declared type, reduced, and re-encoded without metadata.
import sharp from 'sharp';
import { HttpError, MSG } from './errors';

export const PHOTO_MAX_BYTES = 3 * 1024 * 1024;
export const PHOTO_SIDE = 512;
const MAX_PIXELS = 16_000_000;
const MAX_SIDE = 5000;

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) =>
    b.length > 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
};

export interface PhotoInput {
  data: Buffer;
  mime: 'image/jpeg' | 'image/png';
}

/** Checks type, encoding and weight before any decoding work. */
export function checkPhoto(base64: unknown, mime: unknown): PhotoInput {
  if (mime !== 'image/jpeg' && mime !== 'image/png') throw new HttpError(400, MSG.photoType);
  // Some pickers wrap their Base64 text in lines.
  if (typeof base64 === 'string') base64 = base64.replace(/[\r\n\t ]+/g, '');
  if (
    typeof base64 !== 'string' ||
    base64.length === 0 ||
    base64.length % 4 !== 0 ||
    !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)
  ) {
    throw new HttpError(400, MSG.photoUnreadable);
  }
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > PHOTO_MAX_BYTES)
    throw new HttpError(413, MSG.photoTooHeavy);
  const data = Buffer.from(base64, 'base64');
  if (!SIGNATURES[mime]!(data)) throw new HttpError(400, MSG.photoMismatch);
  return { data, mime };
}

/** At most PHOTO_SIDE pixels a side, turned upright, in the same format, with no metadata. */
export async function reducePhoto(input: PhotoInput): Promise<PhotoInput> {
  let meta: sharp.Metadata;
  try {
    // Reads the header only; the pixel limit is checked below before anything is decoded.
    meta = await sharp(input.data, { limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(400, MSG.photoUnreadable);
  }
  const w = meta.width ?? 0;
  const h = meta.height ?? 0;
  if (w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_PIXELS) throw new HttpError(400, MSG.photoTooBig);
  const expected = input.mime === 'image/jpeg' ? 'jpeg' : 'png';
  if (meta.format !== expected) throw new HttpError(400, MSG.photoMismatch);
  try {
    const pipeline = sharp(input.data, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true });
    const data =
      input.mime === 'image/jpeg'
        ? await pipeline.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
        : await pipeline.png({ compressionLevel: 9 }).toBuffer();
    return { data, mime: input.mime };
  } catch {
    throw new HttpError(400, MSG.photoUnreadable);
  }
}
