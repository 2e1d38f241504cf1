import type { LocalEngine } from '../engine';
import { encodePng, type Rgb } from './png';

/** The editions whose icons the other-editions popup shows (each as "Icon/<key>.png"). */
export const ICON_EDITIONS = [
  'varnel',
  'plosk',
  'quendy',
  'morvit',
  'tazzle',
  'lusten',
  'brindo',
  'kovrin',
  'zephal',
  'gorsat',
  'nimbar',
  'draviq',
] as const;

const ICON_SIZE = 96;

/** A square icon: a coloured field with a lighter disc in the middle, one colour per edition. */
function drawIcon(index: number): Buffer {
  const hue = (index * 360) / ICON_EDITIONS.length;
  const channel = (shift: number) => Math.round(150 + 90 * Math.cos(((hue + shift) * Math.PI) / 180));
  const base: Rgb = [channel(0), channel(120), channel(240)];
  const rgb = new Uint8Array(ICON_SIZE * ICON_SIZE * 3);
  const centre = ICON_SIZE / 2;
  for (let y = 0; y < ICON_SIZE; y++) {
    for (let x = 0; x < ICON_SIZE; x++) {
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 < (ICON_SIZE * 0.28) ** 2;
      const at = (y * ICON_SIZE + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = inDisc ? 255 - Math.round((255 - base[c]) / 3) : base[c];
    }
  }
  return encodePng(ICON_SIZE, ICON_SIZE, rgb);
}

/** Stores one icon per listed edition under "Icon/". */
export function seedEditionIcons(engine: LocalEngine): void {
  ICON_EDITIONS.forEach((key, index) => {
    engine.putFile(`Icon/${key}.png`, drawIcon(index), {
      contentType: 'image/png',
      cacheControl: 'max-age=31536000',
    });
  });
}
