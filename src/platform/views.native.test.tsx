/*
 * Exercises the device side of the platform layer: the set of capabilities on offer, the card's
 * motion, video, network images, the root view and the gradient. Some card tests replace
 * Animated.timing so that the test decides when a motion ends; without that the real one runs on
 * fake time. Parts whose code is loaded on first use need a flush inside an async act before their
 * elements can be queried. Timers and window size are set before every test and spies removed
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Dimensions, Image, StyleSheet, Text } from 'react-native';

import { HOME_IMAGES } from '../common/utils/asset_images_home';
import { addAssetImages, netImg } from '../common/utils/img_utils';
import { CardView } from './card_view';
import { createDefaultPlatform } from './default_platform';
import { platform } from './index';
import { LinearGradient } from './linear_gradient';
import { AppRootView } from './root_view';
import { MockVideoPlayer } from './testing/native_mocks';
import type { CardAnimation, CardMotion } from './types';
import { videoPlayback } from './video_player';

beforeEach(() => {
  jest.useFakeTimers();
  // The width matters to the card tests: a start offset of translateX 1 is one window width, so 1
  // becomes 1334 in the expected style.
  Dimensions.set({ window: { width: 1334, height: 616, scale: 2, fontScale: 1 } });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real Animated.timing back after controlledTiming, which the test on the real driver
  // depends on.
  jest.restoreAllMocks();
});

describe('the default platform', () => {
  it('offers every capability with the device implementations', () => {
    const made = createDefaultPlatform();
    // Both lists are sorted, so only membership counts: a capability added or dropped fails here
    // until the list follows.
    expect(Object.keys(made).sort()).toEqual(
      [
        'preferences',
        'secureStore',
        'connectivity',
        'device',
        'window',
        'chrome',
        'lifecycle',
        'backButton',
        'keyboard',
        'clipboard',
        'urlLauncher',
        'locale',
        'nativeChannel',
        'WebView',
        'CardView',
        'NetworkImage',
        'video',
        'LinearGradient',
      ].sort(),
    );
    expect(made.CardView).toBe(CardView);
    expect(made.video).toBe(videoPlayback);
  });
});

describe('the card view on the native driver', () => {
  // Slides in from the right edge while fading in.
  const animation: CardAnimation = { durationMs: 300, easing: 'decelerate', from: { opacity: 0, translateX: 1 } };

  // `interactive` also sets `top`. The default onMotionEnd is a new mock on each call, so a
  // rerender with `ended` shows that the end is reported to the callback of the latest motion.
  function card(motion: CardMotion, onMotionEnd = jest.fn(), interactive = true): ReactElement {
    return (
      <CardView
        animation={animation}
        motion={motion}
        onMotionEnd={onMotionEnd}
        interactive={interactive}
        top={interactive}
        modal={false}
        label="页面"
      >
        <Text>page</Text>
      </CardView>
    );
  }

  // includeHiddenElements keeps the text findable in a covered card, which is hidden from screen
  // readers. The two parent steps depend on the nesting: another wrapper around the text would
  // make this return a different element.
  const cardRoot = () => screen.getByText('page', { includeHiddenElements: true }).parent?.parent;
  // Reads the transform by position, translateX first and translateY second; a card that listed
  // them the other way round would give undefined for both.
  const placed = () => {
    const style = StyleSheet.flatten(cardRoot()?.props.style);
    const transform = (style.transform ?? []) as Record<string, number>[];
    return { opacity: style.opacity, translateX: transform[0]?.translateX, translateY: transform[1]?.translateY };
  };

  /** Animated.timing with its end in the test's hands. */
  function controlledTiming() {
    // One entry per Animated.timing call, in call order; `end` stays undefined until the animation
    // is started.
    const runs: { config: Animated.TimingAnimationConfig; end?: Animated.EndCallback; stop: jest.Mock }[] = [];
    // The animated value is ignored and never moved, so placed() keeps showing where a motion
    // begins, however long the test waits.
    jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      const run = { config, end: undefined as Animated.EndCallback | undefined, stop: jest.fn() };
      runs.push(run);
      return {
        start: (end?: Animated.EndCallback) => {
          run.end = end;
        },
        stop: run.stop,
        reset: jest.fn(),
      };
    });
    return runs;
  }

  it('enters from its start values towards its place on the native driver, and says when it is there', () => {
    const runs = controlledTiming();
    const ended = jest.fn();
    render(card('entering', ended));
    // At progress 0 the card shows its `from` values: opacity 0 and 1 × 1334 across. Progress 1,
    // the toValue below, is the card in its place.
    expect(placed()).toEqual({ opacity: 0, translateX: 1334, translateY: 0 });
    expect(runs).toHaveLength(1);
    expect(runs[0]?.config).toMatchObject({ toValue: 1, duration: 300, useNativeDriver: true });

    act(() => runs[0]?.end?.({ finished: true }));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('plays the entrance backwards when it leaves (a pop), from the card in its place', () => {
    const runs = controlledTiming();
    const ended = jest.fn();
    const view = render(card('still'));
    // A still card starts no timing, which also makes runs[0] below certain to be the leaving
    // motion.
    expect(runs).toHaveLength(0);
    view.rerender(card('leaving', ended));
    expect(placed()).toEqual({ opacity: 1, translateX: 0, translateY: 0 });
    // Leaving uses the same progress as entering, run from 1 down to 0, so no second set of start
    // values is needed.
    expect(runs[0]?.config).toMatchObject({ toValue: 0, duration: 300, useNativeDriver: true });
    act(() => runs[0]?.end?.({ finished: true }));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('stops a motion cut short by unmounting and reports no end for it', () => {
    const runs = controlledTiming();
    const ended = jest.fn();
    const view = render(card('entering', ended));
    view.unmount();
    expect(runs[0]?.stop).toHaveBeenCalled();
    // Animated calls the end callback with finished false when a motion is stopped. The mocked
    // stop does not, so the test makes that call itself.
    act(() => runs[0]?.end?.({ finished: false }));
    expect(ended).not.toHaveBeenCalled();
  });

  it('runs on the real native driver to its end', () => {
    const ended = jest.fn();
    render(card('entering', ended));
    // 400 ms of fake time covers the 300 ms duration with some to spare.
    act(() => jest.advanceTimersByTime(400));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps a covered card away from touches and screen readers', () => {
    render(card('still', jest.fn(), false));
    expect(StyleSheet.flatten(cardRoot()?.props.style).pointerEvents).toBe('none');
    expect(cardRoot()?.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

describe('the video player', () => {
  // The player is made by a hook, so it needs a component around it; unmounting that component is
  // what must release the player.
  function Player({ options }: { options?: Parameters<typeof videoPlayback.useVideoPlayer>[1] }) {
    const player = videoPlayback.useVideoPlayer('https://cdn.vexora.example/welcome.mp4', options);
    return <videoPlayback.VideoView player={player} testID="video" />;
  }

  it.each([
    [
      'a looping muted greeting that starts at once',
      { loop: true, muted: true, autoPlay: true },
      { loop: true, muted: true, playing: true },
    ],
    ['defaults: once, with sound, waiting to be started', undefined, { loop: false, muted: false, playing: false }],
  ])('makes %s, and releases it with its component', (_case, options, expected) => {
    // The list is shared by all cases; without emptying it the second case would read the first
    // case's player.
    MockVideoPlayer.made = [];
    const view = render(<Player options={options} />);
    const [player] = MockVideoPlayer.made;
    // The plain address passed in reaches the player as an object with a `uri`.
    expect(player).toMatchObject({ ...expected, source: { uri: 'https://cdn.vexora.example/welcome.mp4' } });
    expect(screen.getByTestId('video')).toBeTruthy();
    view.unmount();
    expect(player?.released).toBe(true);
  });
});

describe('the network image', () => {
  // Its stand-ins come with the home page, the one that shows network images.
  beforeAll(() => addAssetImages(HOME_IMAGES));
  const url = 'https://cdn.vexora.example/covers/1.png';

  /** The expo-image view once its code has loaded (it is fetched on first use). */
  async function shown() {
    render(netImg(4, url, { width: 160, height: 90, testID: 'cover' }));
    // The image code arrives through a promise, so timers and promises both have to run before
    // `cover-image` exists.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    return screen.getByTestId('cover-image');
  }

  // Under Jest a bundled image is an object whose testUri is its path; only the last segment is
  // compared, so moving the asset to another folder does not break the test.
  const shownFile = (testID: string) =>
    String((screen.getByTestId(testID).findByType(Image).props.source as { testUri: string }).testUri)
      .split('/')
      .pop();

  it('shows the loading image until the loader has the picture, then the picture', async () => {
    const image = await shown();
    expect(shownFile('cover-spinner')).toBe('img_loading.gif');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: url })]);
    expect(image.props.cachePolicy).toBe('memory-disk');

    fireEvent(image, 'load', {
      nativeEvent: { source: { url, width: 640, height: 360, mediaType: 'image/png' }, cacheType: 'none' },
    });
    expect(screen.queryByTestId('cover-loading')).toBeNull();
    // The box keeps the requested 160 × 90 although the loaded picture reports 640 × 360.
    expect(StyleSheet.flatten(screen.getByTestId('cover').props.style)).toMatchObject({ width: 160, height: 90 });
  });

  it('shows the failure image when the picture cannot be fetched', async () => {
    const image = await shown();
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    // On failure the image element itself is gone, not just covered by the failure image.
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(shownFile('cover-failed')).toBe('default_empty_img.webp');
  });
});

describe('root view and gradient', () => {
  it('provides the safe area from the known window metrics', () => {
    render(
      <AppRootView>
        <Text>frame</Text>
      </AppRootView>,
    );
    // The child is there on the first render, without any layout event being fired.
    expect(screen.getByText('frame')).toBeTruthy();
  });

  it('draws a gradient with the given colours natively', () => {
    render(<LinearGradient colors={['#FFF3C4', '#FFD54F']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} testID="bar" />);
    expect(screen.getByTestId('bar')).toBeTruthy();
  });

  it('loads the gradient on first use through the platform', async () => {
    const Gradient = platform().LinearGradient;
    render(<Gradient colors={['#FFF3C4', '#FFD54F']} testID="lazy-bar" />);
    // Unlike the directly imported gradient above, the platform's one has to be loaded before
    // `lazy-bar` can be found.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.getByTestId('lazy-bar')).toBeTruthy();
  });
});
