/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { AssetPicture, decodePictures, pictureSources } from './asset_picture.web';

const uri = '/assets/assets/images/back_white.be6d.png';

// A srcset needs a string address, a .png ending and at least two scales. The background fails on
// its single scale, the WebP on its ending despite two scales, and the number 7 has no "uri"
// member, so even src is left out.
describe('pictureSources', () => {
  it.each([
    [
      'an icon offers its densities to the browser',
      { uri, width: 22, height: 40 },
      [1, 2, 3],
      {
        src: uri,
        srcSet:
          '/assets/assets/images/back_white.be6d.png 1x, /assets/assets/images/back_white.be6d@2x.png 2x, /assets/assets/images/back_white.be6d@3x.png 3x',
      },
    ],
    [
      'a background with one file keeps it',
      { uri: '/assets/assets/images/bg.6d57.png' },
      [1],
      { src: '/assets/assets/images/bg.6d57.png' },
    ],
    [
      'a WebP keeps its address',
      { uri: '/assets/assets/images/default_empty_img.d4.webp' },
      [1, 2],
      { src: '/assets/assets/images/default_empty_img.d4.webp' },
    ],
    ['a packaged asset number has no address', 7, [1, 2, 3], {}],
  ])('%s', (_case, source, scales, expected) => {
    expect(pictureSources(source, scales)).toEqual(expected);
  });
});

describe('AssetPicture on the web', () => {
  let host: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;
  // React's act expects this flag in the environment and warns about updates without it.
  beforeAll(() => Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true }));
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted inside act, so React finishes its cleanup while the host is still in the document.
    act(() => root.unmount());
    host.remove();
  });

  it('draws a plain, decorative <img> over its frame, and reports a failed load', () => {
    const onError = jest.fn();
    act(() =>
      root.render(
        <AssetPicture
          source={{ uri }}
          scales={[1, 2, 3]}
          frame={{ left: -359, top: 0, width: 1334, height: 616 }}
          onError={onError}
        />,
      ),
    );
    const img = host.querySelector('img');
    // A single child shows that the picture comes without a wrapper element.
    expect(host.children).toHaveLength(1);
    expect(img?.getAttribute('src')).toBe(uri);
    // slice(0, -4) cuts off ".png", the same way the stem is built in pictureSources.
    expect(img?.getAttribute('srcset')).toContain(`${uri.slice(0, -4)}@2x.png 2x`);
    // the box around it carries the name; the picture itself is left to the box
    expect(img?.getAttribute('alt')).toBe('');
    expect(img?.draggable).toBe(false);
    expect(img?.style).toMatchObject({
      position: 'absolute',
      left: '-359px',
      top: '0px',
      width: '1334px',
      height: '616px',
      pointerEvents: 'none',
    });

    act(() => {
      // An error event does not bubble, so it has to be dispatched on the image itself.
      img?.dispatchEvent(new Event('error'));
    });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'low'],
    [false, null],
  ])('fetches a backdrop (%p) after the pictures in front of it: priority %p', (backdrop, priority) => {
    act(() =>
      root.render(
        <AssetPicture
          source={{ uri }}
          scales={[1]}
          frame={{ left: 0, top: 0, width: 10, height: 10 }}
          backdrop={backdrop}
        />,
      ),
    );
    expect(host.querySelector('img')?.getAttribute('fetchpriority')).toBe(priority);
  });
});

describe('decodePictures on the web', () => {
  let decoded: { src: string; srcset: string }[];
  let decode: jest.Mock;
  beforeEach(() => {
    decoded = [];
    // A regular function, because "this" must be the image being decoded. It notes the addresses
    // at the moment of the call, so setting them after decode() would fail the test.
    decode = jest.fn(async function (this: HTMLImageElement) {
      decoded.push({ src: this.getAttribute('src') ?? '', srcset: this.srcset });
    });
    // jsdom fetches and decodes nothing
    Object.assign(HTMLImageElement.prototype, { decode });
  });

  // Three pictures give two decodes, as the number 7 yields no address. The background's srcset is
  // empty because it is never assigned for a single scale.
  it('decodes each picture with the candidates its <img> has, and skips sources without an address', async () => {
    await decodePictures([
      { source: { uri }, scales: [1, 2, 3] },
      { source: { uri: '/assets/assets/images/bg.6d57.png' }, scales: [1] },
      { source: 7, scales: [1] },
    ]);
    expect(decoded).toEqual([
      { src: uri, srcset: pictureSources({ uri }, [1, 2, 3]).srcSet },
      { src: '/assets/assets/images/bg.6d57.png', srcset: '' },
    ]);
  });

  // Promise.all would pass on one rejection, so this holds only because each picture catches its
  // own failure.
  it('settles when a picture cannot be decoded', async () => {
    decode.mockRejectedValueOnce(new Error('EncodingError'));
    await expect(decodePictures([{ source: { uri }, scales: [1, 2, 3] }])).resolves.toBeUndefined();
  });
});
