import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A picked picture: where to show it from, and its bytes as base64 text without a prefix. */
export interface PickedImage {
  uri: string;
  base64: string;
}

/** The picker settings of a proof screenshot. */
const SCREENSHOT_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 0.3,
  base64: true,
  exif: false,
};

/** Answers whether the member allows reading the photo library (asking when needed). */
export async function requestPhotoAccess(): Promise<boolean> {
  // Android's system photo picker needs no permission; asking would request the storage access the app blocks.
  if (Platform.OS === 'android') return true;
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/** Answers whether the member allows the camera (asking when needed). */
export async function requestCameraAccess(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset?.base64 ? { uri: asset.uri, base64: asset.base64 } : null;
}

/** One screenshot from the photo library (the browser's file picker on the web); null when cancelled. */
export async function pickScreenshot(): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchImageLibraryAsync(SCREENSHOT_OPTIONS));
}

/** One picture from the camera; null when cancelled. */
export async function takeScreenshotPhoto(): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchCameraAsync(SCREENSHOT_OPTIONS));
}

/** A photo or video chosen from the media library, for upload as a file. */
export interface PickedMedia {
  uri: string;
  kind: 'image' | 'video';
  fileName: string;
  mimeType: string;
  /** Bytes; 0 when the library does not tell. */
  size: number;
}

/** Several photos or videos from the media library (the browser's file picker on the web); empty when cancelled. */
export async function pickMediaFiles(): Promise<PickedMedia[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: true,
    quality: 0.85,
    exif: false,
  });
  if (result.canceled) return [];
  return result.assets.map((asset, index) => {
    const kind = asset.type === 'video' ? 'video' : 'image';
    return {
      uri: asset.uri,
      kind,
      fileName: asset.fileName ?? `${kind}-${index + 1}.${kind === 'video' ? 'mp4' : 'jpg'}`,
      mimeType: asset.mimeType ?? (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
      size: asset.fileSize ?? 0,
    };
  });
}
