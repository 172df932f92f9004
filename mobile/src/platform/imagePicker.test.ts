/*
 * Runs the two library pickers against a mocked `expo-image-picker`. Each test queues the answer
 * of the picker, calls the function and compares what it makes of the assets. Cancelling is
 * checked for both: null for a screenshot, an empty list for media files.
 */
import * as ImagePicker from 'expo-image-picker';
import { pickMediaFiles, pickScreenshot } from './imagePicker';

// Jest hoists this call above the imports, so `./imagePicker` receives these mock functions and no
// native picker opens.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('the pickers', () => {
  test('a screenshot comes back with its base64 bytes, cropped at 4:3 and compressed, or as nothing when cancelled', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///shot.jpg', base64: 'AAAA' }] });
    expect(await pickScreenshot()).toEqual({ uri: 'file:///shot.jpg', base64: 'AAAA' });
    expect(launch).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.3, base64: true, exif: false }),
    );
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickScreenshot()).toBeNull();
  });

  test('media files come back with a kind, a file name, a type and a size, also when the library gives none', async () => {
    // The second asset names only its uri and type, so the fallbacks fill the rest: index 1 gives
    // number 2 and the kind gives "mp4", hence "video-2.mp4", with size 0.
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a.png', type: 'image', fileName: 'a.png', mimeType: 'image/png', fileSize: 2048 },
        { uri: 'file:///b', type: 'video' },
      ],
    });
    expect(await pickMediaFiles()).toEqual([
      { uri: 'file:///a.png', kind: 'image', fileName: 'a.png', mimeType: 'image/png', size: 2048 },
      { uri: 'file:///b', kind: 'video', fileName: 'video-2.mp4', mimeType: 'video/mp4', size: 0 },
    ]);
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickMediaFiles()).toEqual([]);
  });
});
