/*
 * Checks how pictures are picked and shrunk and which photo source a member gets. The native
 * picker and resizer are mocked, and the resizer mock writes each request into the shared `calls`
 * list, so tests can compare what was asked of it with what the functions return. The list and the
 * resizer are set up anew before each test.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { ImageAssets } from '../config/assets';
import {
  getSourceFromAccount,
  getSourceFromMyAccount,
  getThumbnailSourceFromAccount,
  getThumbnailUriFromAccount,
  openCropPicker,
  resizeImage,
  resizePickerImage,
  type PickedImage,
} from './media';
import type { Account } from './model/Account';

// The platform picker and resizer are native modules; stand-ins that behave like them.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * `jest.mock` is lifted above the imports, so its factories create the mock functions themselves;
 * these casts reach the same functions through the imported modules.
 */
const manipulate = ImageManipulator.manipulate as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * One entry for each `manipulate` call. `size` and `save` are filled in as the chain gets that
 * far, so an entry with only a path stopped early.
 */
interface ResizeCall {
  path: string;
  size?: { width: number; height: number };
  save?: { format: string; compress: number };
}
let calls: ResizeCall[];

/** A resizer that draws the asked size and reports it, as the platform one does. */
function installResizer(failure?: Error) {
  calls = [];
  manipulate.mockImplementation((path: string) => {
    const call: ResizeCall = { path };
    calls.push(call);
    const context = {
      resize(size: { width: number; height: number }) {
        call.size = size;
        // Returns the same context so that the calls can be chained as on the real resizer.
        return context;
      },
      async renderAsync() {
        // Fails at rendering, after the call was recorded, so the error arrives as a rejected
        // promise and not as a throw from `manipulate`.
        if (failure) throw failure;
        return {
          async saveAsync(options: { format: string; compress: number }) {
            call.save = options;
            // The size is read from the recorded request, so `resize` must come before
            // `saveAsync`; without it this line throws.
            return { uri: 'file:///cache/resized.jpg', width: call.size!.width, height: call.size!.height };
          },
        };
      },
    };
    return context;
  });
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations. `installResizer` then replaces
  // the resizer, so a failing one from an earlier test does not carry over.
  jest.clearAllMocks();
  installResizer();
});

const upload = (width: number, height: number, mime = 'image/jpeg') => ({
  name: 'chat_1',
  width,
  height,
  local: { path: 'file:///picked/photo', mime },
  uri: '',
});

describe('resizeImage (chat and report pictures)', () => {
  // The longer side is brought to 1080 and the other follows: 2000 by 1000 is scaled by 0.54 to
  // 1080 by 540, and 1000 by 1500 by 0.72 to 720 by 1080. A 1080 by 500 picture keeps its size but
  // is still re-encoded, because one side reaches the bound.
  it.each([
    ['2000 by 1000 JPEG', 2000, 1000, 'image/jpeg', 1080, 540],
    ['1080 by 500 picture (one side not under 1080)', 1080, 500, 'image/jpeg', 1080, 500],
    ['1000 by 1500 PNG', 1000, 1500, 'image/png', 720, 1080],
    ['2000 by 2000 GIF', 2000, 2000, 'image/gif', 1080, 1080],
  ])(
    're-encodes a %s into the 1080 box as JPEG quality 80',
    async (_label, width, height, mime, outW, outH) => {
      const result = await resizeImage(upload(width, height, mime));
      expect(calls).toEqual([
        {
          path: 'file:///picked/photo',
          size: { width: outW, height: outH },
          save: { format: SaveFormat.JPEG, compress: 0.8 },
        },
      ]);
      expect(result).toEqual({
        name: 'chat_1',
        width: outW,
        height: outH,
        // the content type stays the picked file's
        local: { path: 'file:///cache/resized.jpg', mime },
        uri: '',
      });
    },
  );

  // Both sides must be under 1080 for a picture to be left alone; 1079 by 1079 is the largest such
  // case.
  it.each([
    [1079, 1079],
    [300, 200],
  ])('leaves a %i by %i picture as picked', async (width, height) => {
    const image = upload(width, height);
    // `toBe` asks for the very object that was passed in, not an equal copy.
    await expect(resizeImage(image)).resolves.toBe(image);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it("fails with the resizer's error", async () => {
    installResizer(new Error('decode failed'));
    await expect(resizeImage(upload(2000, 1000))).rejects.toThrow('decode failed');
  });
});

describe('resizePickerImage (profile photos)', () => {
  const picked = (width: number, height: number, mime = 'image/jpeg'): PickedImage => ({
    path: 'file:///picked/me',
    mime,
    width,
    height,
  });

  it('re-encodes a large photo and replaces path, width and height', async () => {
    await expect(resizePickerImage(picked(2000, 1000))).resolves.toEqual({
      path: 'file:///cache/resized.jpg',
      mime: 'image/jpeg',
      width: 1080,
      height: 540,
    });
    expect(calls[0].save).toEqual({ format: SaveFormat.JPEG, compress: 0.8 });
  });

  // The GIF is left alone although it is over the bound, unlike in `resizeImage`, which re-encodes
  // a GIF of the same size.
  it.each([
    ['a GIF profile photo of 2000 by 2000', picked(2000, 2000, 'image/gif')],
    ['a 1079 by 1079 photo', picked(1079, 1079)],
  ])('leaves %s as picked', async (_label, image) => {
    await expect(resizePickerImage(image)).resolves.toBe(image);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('fails with "no image" without one', async () => {
    // Both null and undefined reject, so a caller has to deal with a cancelled pick, which
    // `openCropPicker` reports as null, before it resizes.
    await expect(resizePickerImage(null)).rejects.toThrow('no image');
    await expect(resizePickerImage(undefined)).rejects.toThrow('no image');
  });
});

describe('openCropPicker', () => {
  it('opens the library for photos with a square crop and maps the picked file', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.gif', mimeType: 'image/gif', width: 1080, height: 1080 }],
    });
    await expect(openCropPicker(1080, 1080)).resolves.toEqual({
      path: 'file:///a.gif',
      mime: 'image/gif',
      width: 1080,
      height: 1080,
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1080, 1080] }),
    );
  });

  it('does not crop when told so and passes no crop size; guesses the type from the name', async () => {
    // The asset carries no `mimeType`, so the type has to come from the file name; the upper-case
    // ending shows that case does not matter.
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///b.PNG', fileName: 'b.PNG', width: 3000, height: 2000 }],
    });
    await expect(openCropPicker(1080, 1080, false)).resolves.toMatchObject({ mime: 'image/png' });
    const options = launch.mock.calls[0][0];
    expect(options.allowsEditing).toBe(false);
    expect(options).not.toHaveProperty('aspect');
  });

  it('gives null when the member cancels or the picker fails', async () => {
    // The `Once` answers are used up in order, one for each `openCropPicker` call in this test.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(openCropPicker(1080, 1080)).resolves.toBeNull();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    launch.mockRejectedValueOnce(new Error('no permission'));
    // A failed picker gives the same null as a cancelled one; only the log entry tells them apart.
    await expect(openCropPicker(1080, 1080)).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('member photo sources', () => {
  const name = 'account_20240101120000123';
  // The name occurs twice, in the file path and again as the token. Only the first may get the
  // thumbnail prefix, because the token has to stay as it was stored.
  const uri = `http://127.0.0.1:8787/storage/Account%2Fu1%2F${name}.jpg?alt=media&token=${name}`;
  const withImage: Account = { id: 'u1', image: { uri, name } };
  const pendingOnly: Account = { id: 'u2', tempImage: { uri: 'http://x/pending.jpg', name: 'account_2' } };
  const neither: Account = { id: 'u3' };

  it.each([
    ['small', 'thumb@64_'],
    ['medium', 'thumb@128_'],
    ['large', 'thumb@256_'],
  ])('the %s thumbnail prefixes only the first occurrence of the name with %s', (size, prefix) => {
    const thumb = getThumbnailUriFromAccount(withImage, size);
    expect(thumb).toBe(
      `http://127.0.0.1:8787/storage/Account%2Fu1%2F${prefix}${name}.jpg?alt=media&token=${name}`,
    );
  });

  it('defaults to the small thumbnail, gives the photo itself for another size and nothing without a photo', () => {
    expect(getThumbnailUriFromAccount(withImage)).toContain(`thumb@64_${name}`);
    // An unknown size falls back to the full photo's address instead of failing.
    expect(getThumbnailUriFromAccount(withImage, 'huge')).toBe(uri);
    expect(getThumbnailUriFromAccount(pendingOnly)).toBe('');
    expect(getThumbnailUriFromAccount(undefined)).toBe('');
  });

  it('gives the medium thumbnail, the empty image for a pending photo, else nothing', () => {
    expect(getThumbnailSourceFromAccount(withImage)).toEqual({
      uri: expect.stringContaining(`thumb@128_${name}`),
    });
    // A pending photo gives the empty image, while an account with no photo at all gives
    // undefined, so a caller can tell the two cases apart.
    expect(getThumbnailSourceFromAccount(pendingOnly)).toBe(ImageAssets.emptyImage);
    expect(getThumbnailSourceFromAccount(neither)).toBeUndefined();
    expect(getThumbnailSourceFromAccount(undefined)).toBeUndefined();
  });

  it('shows the member their own pending photo, and others only the approved one', () => {
    expect(getSourceFromMyAccount(withImage)).toEqual({ uri });
    // The same pending account gives its picture here and the empty image through
    // `getSourceFromAccount`, which keeps a photo that is not yet approved from other members.
    expect(getSourceFromMyAccount(pendingOnly)).toEqual({ uri: 'http://x/pending.jpg' });
    expect(getSourceFromMyAccount(neither)).toBe(ImageAssets.emptyImage);
    expect(getSourceFromAccount(withImage)).toEqual({ uri });
    expect(getSourceFromAccount(pendingOnly)).toBe(ImageAssets.emptyImage);
  });
});
