/*
 * Checks that the image table and the expected file list hold the same keys, then reads each
 * listed file from disk. The two checks are separate: the second opens the paths written here, not
 * the sources the table holds.
 */
import fs from 'fs';
import path from 'path';
import { ImageAssets } from './assets';

const FILES: Record<keyof typeof ImageAssets, string> = {
  emptyImage: 'assets/image/emptyImage.png',
  iconLarge: 'assets/image/iconLarge.png',
  iconSmall: 'assets/image/iconSmall.png',
  plosk_nav_icon2: 'assets/plosk/nav_icon_2.png',
  plosk_nav_icon3: 'assets/plosk/nav_icon_3.png',
  plosk_top_icon2: 'assets/plosk/top_icon_2.png',
  plosk_top_icon3: 'assets/plosk/top_icon_3.png',
  receiptImage: 'assets/image/receipt.png',
  tnkImage: 'assets/image/tnk.png',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('ImageAssets', () => {
  it('names exactly the pictures of the table', () => {
    expect(Object.keys(ImageAssets).sort()).toEqual(Object.keys(FILES).sort());
    for (const source of Object.values(ImageAssets)) expect(source).toBeDefined();
  });

  it.each(Object.entries(FILES))('%s is a real PNG picture at %s', (_key, file) => {
    const data = fs.readFileSync(path.join(__dirname, '..', file));
    expect(data.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // A PNG opens with an eight-byte signature, then the IHDR chunk: length at 8, type at 12,
    // big-endian width at 16 and height at 20.
    expect(data.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(data.readUInt32BE(16)).toBeGreaterThan(0);
    expect(data.readUInt32BE(20)).toBeGreaterThan(0);
  });
});
