import { uploadSize } from './pictureScaling';

// An empty module is enough, since `uploadSize` is pure arithmetic and never calls the
// manipulator.
jest.mock('expo-image-manipulator', () => ({}));

// For 4000 × 3000 the scale is 1600 / 4000 = 0.4, giving 1600 × 1200. It is capped at 1, so 800 ×
// 600 is not enlarged.
test.each([
  ['a 12-megapixel landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
  ['a tall phone screenshot', 1080, 2400, { width: 720, height: 1600 }],
  ['a picture already small enough', 800, 600, { width: 800, height: 600 }],
  ['a picture exactly at the limit', 1600, 900, { width: 1600, height: 900 }],
])('%s is sent at its scaled size', (_name, width, height, expected) => {
  expect(uploadSize(width, height)).toEqual(expected);
});
