/*
 * Checks which density file the web build asks for: a case sets the screen's pixel ratio through a
 * mock and compares the address that comes back.
 */
import { PixelRatio } from 'react-native';

import { densitySource } from './asset_source.web';

const png = { uri: '/assets/assets/images/back_white.png', width: 20, height: 20 };

describe('densitySource on the web', () => {
  it.each([
    ['a 2× screen takes the @2x file', 2, [1, 2, 3], png, '/assets/assets/images/back_white@2x.png'],
    ['a 2.75× screen takes the nearest, @3x', 2.75, [1, 2, 3], png, '/assets/assets/images/back_white@3x.png'],
    ['a 1× screen keeps the 1× file', 1, [1, 2, 3], png, png.uri],
    ['an asset with one density keeps it', 3, [1], png, png.uri],
    [
      'a WebP keeps its address',
      2,
      [1, 2],
      { uri: '/assets/assets/images/default_empty_img.webp' },
      '/assets/assets/images/default_empty_img.webp',
    ],
  ])('%s', (_case, ratio, scales, source, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densitySource(source, scales)).toMatchObject({ uri });
  });

  // A number has no `uri`, so it returns before the pixel ratio is read.
  it('keeps a packaged asset number as it is', () => {
    expect(densitySource(7, [1, 2, 3])).toBe(7);
  });
});
