import * as ImagePicker from 'expo-image-picker';
import type { ImageSourcePropType } from 'react-native';
import { ImageAssets } from '../config/assets';
import type { Account } from './model/Account';

/** The picker's record of a chosen file. */
export interface PickedImage {
  /** Local file (or, on the web, the picker's data or blob address). */
  path: string;
  /** Content type, for example "image/gif". */
  mime: string;
  width: number;
  height: number;
}

/** A chat or report picture on its way to the file storage. */
export interface UploadImage {
  name?: string;
  width: number;
  height: number;
  local: { path: string; mime: string };
  uri?: string;
}

export type ThumbnailSize = 'small' | 'medium' | 'large';

/** A picture source: a web address or a picture of the app package. */
export type PictureSource = { uri: string } | ImageSourcePropType;

/** Re-encoded pictures fit this box and are JPEG of this quality. */
export const RESIZE_BOX = 1080;
export const RESIZE_QUALITY = 80;

export const THUMBNAIL_PREFIX: Record<ThumbnailSize, string> = {
  small: 'thumb@64_',
  medium: 'thumb@128_',
  large: 'thumb@256_',
};

// ---------------------------------------------------------------------------------------------------------
// Picking.

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

function guessMime(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  const dataUri = /^data:([^;,]+)[;,]/.exec(asset.uri);
  if (dataUri) return dataUri[1];
  const name = (asset.fileName ?? asset.uri).split(/[?#]/)[0];
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}

/**
 * Opens the photo library for photos only. Cropping is on unless `cropping` is given; the crop size
 * (width by height) is passed only when `cropping` is absent. Gives null when the member cancels or
 * the picker fails (the failure goes to the console); it never fails.
 */
export async function openCropPicker(
  width: number,
  height: number,
  cropping?: boolean,
): Promise<PickedImage | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: cropping ?? true,
      ...(cropping === undefined ? { aspect: [width, height] as [number, number] } : null),
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { path: asset.uri, mime: guessMime(asset), width: asset.width, height: asset.height };
  } catch (error) {
    console.log('openCropPicker', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Resizing.

/** A picture needs re-encoding unless both of its sides are under the box. */
export function needsResize(width: number, height: number): boolean {
  return !(width < RESIZE_BOX && height < RESIZE_BOX);
}

/** The size of a picture fitted into the box, keeping its side ratio; never enlarged. */
export function fitIntoBox(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, RESIZE_BOX / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Re-encodes a local picture into the box as JPEG of quality 80; fails with the resizer's error. */
async function reencodeIntoBox(path: string, width: number, height: number) {
  // the resizer is loaded with its first use, apart from the first screen's code
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(path).resize(fitIntoBox(width, height));
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: RESIZE_QUALITY / 100 });
  return { path: saved.uri, width: saved.width, height: saved.height };
}

/**
 * Profile photos: a GIF, or a picture with both sides under 1080, stays as picked; anything else is
 * re-encoded into the box with `path`, `width` and `height` replaced. Fails with "no image" without one.
 */
export async function resizePickerImage(image: PickedImage | null | undefined): Promise<PickedImage> {
  if (!image) throw new Error('no image');
  if (image.mime === 'image/gif' || !needsResize(image.width, image.height)) return image;
  const resized = await reencodeIntoBox(image.path, image.width, image.height);
  return { ...image, ...resized };
}

/**
 * Chat and report pictures: as `resizePickerImage` but without the GIF exception. Replaces the `path` of
 * `local`, `width` and `height` when re-encoded; `local.mime` stays the picked file's.
 */
export async function resizeImage<T extends UploadImage>(image: T): Promise<T> {
  if (!needsResize(image.width, image.height)) return image;
  const resized = await reencodeIntoBox(image.local.path, image.width, image.height);
  return {
    ...image,
    width: resized.width,
    height: resized.height,
    local: { ...image.local, path: resized.path },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Member photo sources.

interface PhotoRecord {
  uri: string;
  name?: string;
}

/** The photo record of an account field, when it carries a download address. */
function photoOf(value: unknown): PhotoRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { uri, name } = value as { uri?: unknown; name?: unknown };
  if (typeof uri !== 'string' || uri.length === 0) return undefined;
  return { uri, name: typeof name === 'string' ? name : undefined };
}

/**
 * The address of a thumbnail of the account's main photo: its download address with the first occurrence
 * of the photo's name prefixed; any other size gives the photo's own address; the empty text without a photo.
 */
export function getThumbnailUriFromAccount(
  account: Account | null | undefined,
  size: string = 'small',
): string {
  const image = photoOf(account?.image);
  if (!image) return '';
  const prefix = (THUMBNAIL_PREFIX as Record<string, string | undefined>)[size];
  if (!prefix || !image.name) return image.uri;
  const at = image.uri.indexOf(image.name);
  if (at < 0) return image.uri;
  return image.uri.slice(0, at) + prefix + image.uri.slice(at);
}

/** The thumbnail of the main photo; the empty image for a photo still under review; else nothing. */
export function getThumbnailSourceFromAccount(
  account: Account | null | undefined,
  size: string = 'medium',
): PictureSource | undefined {
  const uri = getThumbnailUriFromAccount(account, size);
  if (uri) return { uri };
  if (account?.tempImage) return ImageAssets.emptyImage;
  return undefined;
}

/** The member's own photo: the main photo, else the one under review, else the empty image. */
export function getSourceFromMyAccount(account: Account | null | undefined): PictureSource {
  const image = photoOf(account?.image) ?? photoOf(account?.tempImage);
  return image ? { uri: image.uri } : ImageAssets.emptyImage;
}

/** The main photo, else the empty image. */
export function getSourceFromAccount(account: Account | null | undefined): PictureSource {
  const image = photoOf(account?.image);
  return image ? { uri: image.uri } : ImageAssets.emptyImage;
}
