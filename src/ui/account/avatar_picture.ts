// The picture of a new avatar: one photo from the camera or the gallery, at most 500 by 500
// (never enlarged), re-encoded as JPEG at quality 60, handed over as its bytes.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { lmlog } from '../../log';
import { readPictureBytes } from './picture_bytes';

export const AVATAR_MAX_SIDE = 500;
export const AVATAR_QUALITY = 0.6;

/** Where the picture comes from: 1 the gallery, anything else the camera. */
export type PictureSource = number;
export const GALLERY = 1;
export const CAMERA = 0;

/**
 * The size a picture of `width` by `height` is drawn at to fit within `max` by `max`, keeping its
 * proportions; undefined when it fits already (or its size is unknown): it is not enlarged.
 */
export function fitWithin(
  width: number,
  height: number,
  max = AVATAR_MAX_SIDE,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return undefined;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function ask(source: PictureSource): Promise<ImagePicker.ImagePickerResult> {
  // Full quality here: the one JPEG encoding is the manipulator's, after the resize.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  };
  if (source === GALLERY) return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { canceled: true, assets: null };
  return ImagePicker.launchCameraAsync(options);
}

/**
 * Asks the picker for one picture and makes the avatar of it. Undefined when the user cancelled,
 * gave no permission, or the picture could not be read (logged): the caller shows nothing then.
 */
export async function pickAvatarPicture(source: PictureSource): Promise<Uint8Array | undefined> {
  try {
    const picked = await ask(source);
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return undefined;
    const context = ImageManipulator.manipulate(asset.uri);
    const fit = fitWithin(asset.width, asset.height);
    if (fit) context.resize(fit);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: AVATAR_QUALITY });
    context.release();
    image.release();
    return await readPictureBytes(saved.uri, [asset.uri]);
  } catch (e) {
    lmlog(`avatar picture: ${describe(e)}`);
    return undefined;
  }
}
