/*
 * Exercises a lazily loaded component with promises the tests settle themselves, covering arrival,
 * later renders and a failed load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy_component';

describe('lazyComponent', () => {
  it('keeps the piece it mounted while its code arrived across later renders', async () => {
    let mounts = 0;
    function Piece({ label }: { label: string }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>{label}</Text>;
    }
    // Replaced by the promise's own resolver once the first render calls the loader; until then it
    // does nothing.
    let deliver: (c: typeof Piece) => void = () => undefined;
    const Lazy = lazyComponent(() => new Promise<typeof Piece>((resolve) => (deliver = resolve)));

    const { rerender } = render(<Lazy label="one" />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => deliver(Piece));
    expect(screen.getByText('one')).toBeTruthy();
    rerender(<Lazy label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    // Had the second render switched from the suspending path to the direct one, the piece would
    // have mounted again and this would be 2.
    expect(mounts).toBe(1);

    // A later use of the loaded piece renders it at once.
    render(<Lazy label="three" />);
    expect(screen.getByText('three')).toBeTruthy();
  });

  it('draws nothing when the code cannot arrive', async () => {
    const Lazy = lazyComponent<object>(() => Promise.reject(new Error('offline')));
    // React logs an error even when a boundary catches it; the mock keeps that out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Lazy />);
    // An empty async `act` gives the rejection time to reach the boundary.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    spy.mockRestore();
  });
});
