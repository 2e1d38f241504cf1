import { Jimp } from 'jimp';

import type { StoredFile } from '../engine';
import { MAX_PICTURE_PIXELS, pictureSize } from './pictureSize';

export const THUMB_SIZES = [64, 128, 256];

/** Picture types the thumbnails are made of, and written as. */
const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/bmp', 'image/gif', 'image/tiff']);

export interface Thumbnail {
  path: string;
  bytes: Uint8Array;
  contentType: string;
}

/** Where the account photo's thumbnails go: "thumb@<size>_<name>" beside it; none for other files. */
export function thumbnailPaths(file: Pick<StoredFile, 'path' | 'contentType'>): string[] {
  if (!file.path.startsWith('Account/') || !file.contentType.startsWith('image/')) return [];
  const slash = file.path.lastIndexOf('/');
  const name = file.path.slice(slash + 1);
  if (name.startsWith('thumb@')) return [];
  return THUMB_SIZES.map((s) => `${file.path.slice(0, slash)}/thumb@${s}_${name}`);
}

/**
 * The thumbnails of an account photo: the picture scaled to fit a square of each size (never enlarged),
 * in the photo's own type. Fails when the bytes are not a picture that can be read.
 */
export async function makeThumbnails(
  file: Pick<StoredFile, 'path' | 'contentType' | 'bytes'>,
): Promise<Thumbnail[]> {
  const paths = thumbnailPaths(file);
  if (paths.length === 0) return [];
  // Measured before decoding: the decoded picture takes four bytes a pixel, whatever the file's size.
  const size = pictureSize(file.bytes);
  if (!size) throw new Error("the picture's size cannot be read");
  if (size.width * size.height > MAX_PICTURE_PIXELS)
    throw new Error(`the picture has ${size.width}×${size.height} pixels, more than ${MAX_PICTURE_PIXELS}`);
  // Read by the uploaded type (the library's own sniffing needs an ES module loader, which test runs lack).
  const type = file.contentType.split(';')[0].trim().toLowerCase().replace('image/jpg', 'image/jpeg');
  const format = new Jimp({ width: 1, height: 1 }).formats.find((f) => f.mime === type);
  if (!format) throw new Error(`pictures of type ${file.contentType} cannot be read`);
  // One picture in memory: scaled down in place from the largest thumbnail to the smallest.
  const image = Jimp.fromBitmap(await format.decode(Buffer.from(file.bytes)));
  const mime = ENCODABLE.has(type) ? type : 'image/jpeg';
  const out: Thumbnail[] = [];
  for (let i = paths.length - 1; i >= 0; i--) {
    const size = THUMB_SIZES[i];
    if (image.width > size || image.height > size) image.scaleToFit({ w: size, h: size });
    const bytes = await image.getBuffer(mime as 'image/jpeg');
    out[i] = { path: paths[i], bytes: new Uint8Array(bytes), contentType: mime };
  }
  return out;
}
