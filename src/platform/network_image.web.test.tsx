/*
 * Renders the web image with the test renderer and inspects the img it draws. No browser loads a
 * picture here, so the tests call the load and error handlers themselves.
 */
import { act, create } from 'react-test-renderer';

import { NetworkImage } from './network_image.web';

describe('the web network image', () => {
  const uri = 'https://img.example/cover.png';

  function drawn(props: Partial<Parameters<typeof NetworkImage>[0]> = {}) {
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let tree!: ReturnType<typeof create>;
    act(() => {
      // The given props are spread last, so a case can override the defaults.
      tree = create(<NetworkImage uri={uri} style={{ width: '100%', height: '100%' }} testID="cover" {...props} />);
    });
    return { box: tree.root.findByProps({ testID: 'cover' }), img: tree.root.findByType('img') };
  }

  it('draws a decorative <img> of the address in a box with the given style', () => {
    const { box, img } = drawn();
    expect(box.props.style).toEqual({ width: '100%', height: '100%' });
    expect(img.props).toMatchObject({ src: uri, alt: '', draggable: false });
    expect(img.props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });
  });

  it.each(['contain', 'fill', 'none', 'scale-down'] as const)('fits the picture by "%s"', (contentFit) => {
    expect(drawn({ contentFit }).img.props.style).toMatchObject({ objectFit: contentFit });
  });

  it('reports the picture size once loaded, and a failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const { img } = drawn({ onLoad, onError });
    // The handler reads just the natural size from currentTarget, so a bare object can stand for
    // the event.
    img.props.onLoad({ currentTarget: { naturalWidth: 640, naturalHeight: 360 } });
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 360 });
    img.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
