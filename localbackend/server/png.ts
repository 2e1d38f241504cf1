import { deflateSync } from 'node:zlib';

/** An RGB colour, each channel 0 to 255. */
export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB pixel buffer (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('Pixel buffer does not match the size.');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PortraitStyle {
  background: Rgb;
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  /** Long hair falls to the shoulders; short hair only covers the top of the head. */
  longHair: boolean;
}

const BACKGROUNDS: Rgb[] = [
  [250, 214, 165],
  [186, 225, 255],
  [200, 240, 200],
  [255, 200, 221],
  [221, 206, 255],
  [255, 241, 170],
  [190, 236, 230],
  [240, 215, 200],
];
const SKINS: Rgb[] = [
  [255, 224, 196],
  [241, 194, 160],
  [224, 172, 130],
  [198, 142, 104],
];
const HAIRS: Rgb[] = [
  [40, 30, 25],
  [80, 50, 30],
  [120, 80, 45],
  [30, 30, 40],
  [150, 100, 60],
];
const SHIRTS: Rgb[] = [
  [70, 110, 190],
  [200, 80, 90],
  [60, 150, 110],
  [230, 160, 60],
  [120, 90, 170],
  [90, 90, 100],
  [230, 120, 160],
];

/** A deterministic style for the n-th placeholder portrait. */
export function portraitStyle(index: number, female: boolean): PortraitStyle {
  const pick = <T>(list: T[], salt: number): T => list[(index * 7 + salt) % list.length];
  return {
    background: pick(BACKGROUNDS, 1),
    skin: pick(SKINS, 3),
    hair: pick(HAIRS, 5),
    shirt: pick(SHIRTS, female ? 2 : 4),
    longHair: female,
  };
}

/**
 * Draws a simple cartoon bust (head, hair, eyes, smile, shoulders) on a plain background. Nothing in it
 * depicts a real person; it only fills member photos of the seed data.
 */
export function drawPortrait(size: number, style: PortraitStyle): Buffer {
  const px = new Uint8Array(size * size * 3);
  const s = size / 100;
  const set = (x: number, y: number, c: Rgb) => {
    const i = (y * size + x) * 3;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
  };
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) * (x - cx)) / (rx * rx) + ((y - cy) * (y - cy)) / (ry * ry) <= 1;
  const eye: Rgb = [40, 40, 50];
  const mouth: Rgb = [190, 80, 80];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / s;
      const v = y / s;
      let c: Rgb = style.background;
      // long hair behind the head
      if (style.longHair && inEllipse(u, v, 50, 50, 27, 32) && v > 30) c = style.hair;
      // shoulders
      if (inEllipse(u, v, 50, 108, 42, 32)) c = style.shirt;
      // neck
      if (u > 43 && u < 57 && v > 58 && v < 80) c = style.skin;
      // head
      if (inEllipse(u, v, 50, 45, 20, 24)) c = style.skin;
      // hair on top
      if (inEllipse(u, v, 50, 34, 22, 15) && v < 36) c = style.hair;
      // eyes
      if (inEllipse(u, v, 42, 46, 2.4, 3) || inEllipse(u, v, 58, 46, 2.4, 3)) c = eye;
      // smile: the lower half of a thin ring
      const d = Math.hypot(u - 50, v - 53);
      if (v > 55 && d > 6 && d < 8) c = mouth;
      set(x, y, c);
    }
  }
  return encodePng(size, size, px);
}
