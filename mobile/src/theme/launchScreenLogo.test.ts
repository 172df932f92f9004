/**
 * @jest-environment node
 */
import path from 'node:path';
import sharp from 'sharp';

/** The opacity (0–255) of each corner pixel of a picture in assets/. */
async function cornerOpacity(file: string) {
  const { data, info } = await sharp(path.join(__dirname, '..', '..', 'assets', file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw output holds four bytes per pixel, row by row, once the alpha channel is ensured, so
  // offset 3 is the opacity: pixel (2, 0) has it at index 11.
  const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
  // Also used as the last row, which relies on the picture being square.
  const last = info.width - 1;
  return { topLeft: alpha(0, 0), topRight: alpha(last, 0), bottomLeft: alpha(0, last), bottomRight: alpha(last, last) };
}

test('the launch screen logo is a rounded square: nothing is drawn past its corners', async () => {
  expect(await cornerOpacity('splash-icon.png')).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });
});
