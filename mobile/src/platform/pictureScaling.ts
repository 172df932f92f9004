import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from './imagePicker';

/** Longest side, in pixels, of a picture sent for review: enough for staff to read a screenshot. */
export const UPLOAD_LONGEST_SIDE = 1600;
const UPLOAD_JPEG_QUALITY = 0.7;

/** The size a picture of `width` × `height` is sent at: its longest side at most `UPLOAD_LONGEST_SIDE`. */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, UPLOAD_LONGEST_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The picture at `uri` as a JPEG small enough to upload on a phone's data plan (a canvas on the web, the
 * platform's image library on a phone).
 */
export async function scaleForUpload(uri: string): Promise<PickedImage> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const target = uploadSize(original.width, original.height);
  const scaled =
    target.width === original.width ? original : await ImageManipulator.manipulate(uri).resize(target).renderAsync();
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: UPLOAD_JPEG_QUALITY, base64: true });
  if (!saved.base64) throw new Error('The scaled picture has no data');
  return { uri: saved.uri, base64: saved.base64 };
}
