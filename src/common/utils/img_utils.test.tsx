/*
 * Checks how picture names become file paths, where a picture lands in its box, what packaged and
 * network images render, and whether the names the screens use can be found. Rendering goes
 * through a fake platform, whose network images a test finishes by hand with load or fail, so the
 * loading, loaded and failed states can be looked at one at a time. The pictures known to
 * img_utils are added once for the whole file. The last group needs them not yet added, so it
 * loads img_utils again in a separate module registry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { START_IMAGES } from './asset_images';
import { HOME_IMAGES } from './asset_images_home';
import { MY_IMAGES } from './asset_images_my';
import { WEB_IMAGES } from './asset_images_web';
import { scale } from './design_units';
import { addAssetImages, assetImg, fullName, placePicture } from './img_utils';
import { netImg } from './net_img';

/**
 * Read once from the default 1334 × 616 scale, where w multiplies by 1334 / 616, so w(80) is about
 * 173.2.
 */
const { w } = scale();
let fake: FakePlatform;

// The additions go into a map held by the img_utils module, so once is enough; without them
// back_white and home_bg would render nothing.
beforeAll(() => {
  // What the pages bring as they load.
  for (const map of [HOME_IMAGES, MY_IMAGES, WEB_IMAGES]) addAssetImages(map);
});

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Flattening merges the style array into one object, later entries winning, so a caller's style
 * would show here too.
 */
function box(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The packaged file an Image under `testID` shows. */
function shownFile(testID: string): string {
  // findByType throws unless exactly one Image is below the element, so this also fails on a
  // missing or doubled picture.
  const image = screen.getByTestId(testID).findByType(Image);
  return (
    String((image.props.source as { testUri: string }).testUri)
      .split('/')
      .pop() ?? ''
  );
}

describe('fullName', () => {
  it.each([
    ['home_bg', 'assets/images/home_bg.png'],
    ['home_bg.png', 'assets/images/home_bg.png'],
    ['default_empty_img.webp', 'assets/images/default_empty_img.webp'],
    ['img_loading.gif', 'assets/images/img_loading.gif'],
    // only the three picture extensions count as one
    ['photo.jpg', 'assets/images/photo.jpg.png'],
    ['gif_icon', 'assets/images/gif_icon.png'],
  ])('%s → %s', (name, path) => {
    expect(fullName(name)).toBe(path);
  });
});

describe('assetImg', () => {
  // The result itself must be null, not an element that renders nothing: assetImg returns before
  // AssetImage could look the name up.
  it.each(['', 'null'])('"%s" gives no element and asks for no asset', (name) => {
    expect(assetImg(name)).toBeNull();
  });

  it('keeps the picture proportions when one side is given', () => {
    // back_white is 22 × 40 at 1×
    render(<>{assetImg('back_white', { height: 80, testID: 'img' })}</>);
    // The missing width follows the proportions: 80 * 22 / 40 = 44.
    expect(box('img')).toMatchObject({ width: 44, height: 80 });
    expect(shownFile('img')).toBe('back_white.png');
  });

  it('clips to the rounding', () => {
    render(<>{assetImg('home_bg', { width: 100, height: 50, borderRadius: 8, boxFit: 'fill', testID: 'img' })}</>);
    // With "fill" the picture matches its box exactly, which alone would leave overflow visible;
    // the radius is what turns it to hidden.
    expect(box('img')).toMatchObject({ width: 100, height: 50, borderRadius: 8, overflow: 'hidden' });
  });

  it('anchors a covering picture by its alignment', () => {
    // bg is 1334 × 616; a square box crops its sides
    render(
      <>{assetImg('bg', { width: 616, height: 616, boxFit: 'cover', alignment: 'bottomCenter', testID: 'img' })}</>,
    );
    const picture = StyleSheet.flatten(screen.getByTestId('img').findByType(Image).props.style);
    // Cover scales by max(616 / 1334, 616 / 616) = 1, and the horizontal centre gives left = (616
    // - 1334) / 2 = -359. No height is left over, so "bottom" moves nothing.
    expect(picture).toMatchObject({ width: 1334, height: 616, left: -359, top: 0 });
  });
});

describe('placePicture', () => {
  // In the square box this 2:1 picture has a cover scale of 1, leaving 100 too much width, and a
  // contain scale of 0.5, leaving 50 of free height.
  const picture = { width: 200, height: 100 };
  const square = { width: 100, height: 100 };
  it.each([
    ['cover', 'center', { width: 200, height: 100, left: -50, top: 0 }],
    ['cover', 'topLeft', { width: 200, height: 100, left: 0, top: 0 }],
    ['cover', 'bottomRight', { width: 200, height: 100, left: -100, top: 0 }],
    ['contain', 'center', { width: 100, height: 50, left: 0, top: 25 }],
    ['contain', 'bottomCenter', { width: 100, height: 50, left: 0, top: 50 }],
    ['fill', 'center', { width: 100, height: 100, left: 0, top: 0 }],
    ['none', 'topLeft', { width: 200, height: 100, left: 0, top: 0 }],
    ['scale-down', 'center', { width: 100, height: 50, left: 0, top: 25 }],
  ] as const)('%s, %s', (fit, alignment, expected) => {
    // toEqual tells -0 from 0, so the cover, topLeft row also holds placePicture to its "|| 0":
    // (100 - 200) * 0 / 2 is -0.
    expect(placePicture(square, picture, fit, alignment)).toEqual(expected);
  });

  it('scale-down never enlarges', () => {
    // Contain would scale by min(400 / 200, 400 / 100) = 2; the cap of 1 keeps 200 × 100, centred
    // with 100 and 150 to spare on each side.
    expect(placePicture({ width: 400, height: 400 }, picture, 'scale-down', 'center')).toEqual({
      width: 200,
      height: 100,
      left: 100,
      top: 150,
    });
  });
});

describe('CachedNetworkImage', () => {
  const url = 'https://img.example/cover.png';

  it('shows the loading animation in a white box, then the picture', () => {
    render(netImg(w(4), url, { width: w(80), height: w(95), testID: 'cover' }));
    expect(box('cover-loading')).toMatchObject({ backgroundColor: '#fff' });
    expect(shownFile('cover-spinner')).toBe('img_loading.gif');
    expect(box('cover')).toMatchObject({ width: w(80), height: w(95), borderRadius: w(4), overflow: 'hidden' });

    // act flushes the re-render caused by the load before the queries below run.
    act(() => fake.fakes.networkImages.load(url));
    expect(screen.queryByTestId('cover-loading')).toBeNull();
    expect(box('cover-image')).toMatchObject({ width: '100%', height: '100%' });
    expect(fake.fakes.networkImages.mounted.at(-1)).toMatchObject({ uri: url, contentFit: 'cover' });
  });

  it('shows the failure image at the given size when loading fails', () => {
    render(netImg(w(4), url, { width: w(80), height: w(95), testID: 'cover' }));
    act(() => fake.fakes.networkImages.fail(url));
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(box('cover-failed')).toMatchObject({ width: w(80), height: w(95), borderRadius: w(4), overflow: 'hidden' });
    expect(shownFile('cover-failed')).toBe('default_empty_img.webp');
  });

  it.each([
    ['an empty address', ''],
    ['a blank address', '  '],
    ['no address', undefined],
  ])('shows the failure image for %s without loading anything', (_, address) => {
    render(netImg(undefined, address, { width: w(80), height: w(95), testID: 'cover' }));
    expect(shownFile('cover-failed')).toBe('default_empty_img.webp');
    expect(fake.fakes.networkImages.mounted).toHaveLength(0);
  });

  // The expected side fits the smallest of width, height and w(60), absent sides not counting: 40
  // × 100 gives w(40).
  it.each([
    ['200 × 100', w(200), w(100), w(60)],
    ['40 × 100', w(40), w(100), w(40)],
    ['100 × 30', w(100), w(30), w(30)],
    ['no size', undefined, undefined, w(60)],
  ])('loading square of a %s image', (_, width, height, side) => {
    render(netImg(undefined, url, { width, height, testID: 'cover' }));
    expect(box('cover-spinner')).toMatchObject({ width: side, height: side });
  });

  it('starts loading again when the address changes', () => {
    const { rerender } = render(netImg(undefined, url, { width: 50, height: 50, testID: 'cover' }));
    act(() => fake.fakes.networkImages.fail(url));
    // Only the address differs between the two renders, so the first one's failure must not stick
    // to the second.
    rerender(netImg(undefined, 'https://img.example/other.png', { width: 50, height: 50, testID: 'cover' }));
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
  });
});

describe('packaged images', () => {
  // Every name the screens ask for, by the code that brings it: the start bundle, or the page's entry module.
  const pages: [string, string | undefined, string[]][] = [
    ['the login page', undefined, ['bg', 'logo_title', 'wx_icon', 'qq_icon', 'tourist_icon', 'login_chose_icon']],
    [
      'the home page',
      '../../pages/home/home_page',
      [
        'home_bg',
        'my_tab_img',
        'vip_tips_img',
        'white_arrow',
        'book_chapter_bg',
        'chapter_bg',
        'change_chapter',
        'chapter_tips_img',
        'dialog_close',
        'book_check_tips',
        'img_loading.gif',
        'default_empty_img.webp',
      ],
    ],
    [
      'the my page',
      '../../pages/my/my_page',
      ['my_bg', 'title_tab_chose', 'title_tab_normal', 'normal_white_back', 'gray_arrow', 'black_arrow'],
    ],
    ['the web content pages', '../../pages/webview/web_content_page', ['back_white']],
  ];
  const maps = { ...START_IMAGES, ...HOME_IMAGES, ...MY_IMAGES, ...WEB_IMAGES };

  it.each(pages.flatMap(([, , names]) => names))('%s is packaged', (name) => {
    // Cutting the folder off the full name leaves the map's key: "bg" becomes "bg.png".
    const file = fullName(name).slice('assets/images/'.length);
    const asset = maps[file];
    expect(asset).toBeDefined();
    // Only the first dot is escaped, which is enough while the listed names have a single dot.
    expect((asset.source as { testUri: string }).testUri).toMatch(
      new RegExp(`assets/images/${file.replace('.', '\\.')}$`),
    );
  });

  it.each(pages)('%s brings its pictures', (_page, entry, names) => {
    // A fresh registry gives img_utils a map holding just the start pictures, untouched by
    // beforeAll. The log module must come from the same registry, or the spy would miss its logE
    // calls.
    jest.isolateModules(() => {
      const logs = jest.requireActual<typeof import('./log_utils')>('./log_utils');
      const missing = jest.spyOn(logs, 'logE').mockImplementation(() => undefined);
      const images = jest.requireActual<typeof import('./img_utils')>('./img_utils');
      // Loading the entry module is the step under test: its side effect has to add the page's
      // pictures.
      if (entry) jest.requireActual(entry);
      // The lookups run synchronously before the function's first await, so missing names are
      // already logged on the next line and the promise can be dropped.
      void images.decodeAssetImages(names);
      expect(missing.mock.calls).toEqual([]);
      // and a page's picture is unknown before its code arrives
      if (!entry) void images.decodeAssetImages(['home_bg']);
      // The login page has no entry module, so its extra home_bg lookup logs once; the other pages
      // stay at 0.
      expect(missing).toHaveBeenCalledTimes(entry ? 0 : 1);
    });
  });
});
