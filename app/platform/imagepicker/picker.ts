/*
 * Picks a picture from the camera or library and, when a limit is given, makes a scaled JPEG copy.
 * Picking goes through permission, launch and then the resize step, which callers can also use
 * directly on an address.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './fit';
import type { PickedImage, PickOptions } from './types';

/** Opens the camera or the photo library; null when cancelled or access is refused. */
export async function pickImage(source: 'camera' | 'library', options: PickOptions = {}): Promise<PickedImage | null> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality ?? 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const picked = { uri: asset.uri, width: asset.width, height: asset.height };
  // Quality alone makes no copy here; without a size limit the picker's own result is returned.
  if (options.maxWidth === undefined && options.maxHeight === undefined) return picked;
  // A missing limit becomes Infinity and so never decides the scale: 4000×3000 with only maxWidth
  // 1000 gives 1000×750.
  return resizeImage(picked.uri, options.maxWidth ?? Infinity, options.maxHeight ?? Infinity, options.quality ?? 1);
}

/** A JPEG copy within maxW × maxH, aspect kept, never enlarged. Rejects when the picture cannot be read. */
export async function resizeImage(uri: string, maxW: number, maxH: number, quality = 0.8): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  // Rendering once without changes reveals the picture's real size, which the fit needs.
  const original = await context.renderAsync();
  const size = fitWithin(original.width, original.height, maxW, maxH);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await context.resize(size).renderAsync();
  // A picture that already fits skips the second render but is still saved, so the result is a
  // JPEG either way.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
