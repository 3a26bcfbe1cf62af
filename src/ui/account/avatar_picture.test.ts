import { fitWithin } from './avatar_picture';

jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('./picture_bytes', () => ({}));

test.each<[number, number, { width: number; height: number } | undefined]>([
  [4000, 3000, { width: 500, height: 375 }],
  [3000, 4000, { width: 375, height: 500 }],
  [1000, 1000, { width: 500, height: 500 }],
  [501, 20, { width: 500, height: 20 }],
  [10000, 10, { width: 500, height: 1 }],
  // Small enough already: never enlarged.
  [500, 500, undefined],
  [320, 240, undefined],
  // A size the picker could not tell: left as it is.
  [0, 0, undefined],
])('%d x %d is drawn at %j', (width, height, expected) => {
  expect(fitWithin(width, height)).toEqual(expected);
});
