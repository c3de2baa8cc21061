/*
 * Drives `lazyComponent` through its waiting, loaded and failed states with downloads that the
 * test settles by hand. Each case gets a component with its own `lazyValue` from `heldComponent`,
 * so code loaded in one case is not there in the next. The connection is played by reports sent
 * through the mocked NetInfo module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './LazyScreen';
import { lazyValue } from './load';
import { LOAD_FAILED_TEXT, TRY_AGAIN } from '../../texts/app';

const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
  __report(state: { type: string; isConnected: boolean }): void;
  __subscriberCount(): number;
};

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A component whose code arrives when the test says so; each download can be made to fail. */
function heldComponent() {
  // One entry per call of `fetchCode`, in order: `downloads[1]` exists only after a second fetch
  // has begun.
  const downloads: { resolve(): void; reject(): void }[] = [];
  const fetchCode = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        downloads.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('Loading chunk failed')) }),
      ),
  );
  return { Lazy: lazyComponent(lazyValue(fetchCode)), downloads, fetchCode };
}

describe('a component fetched on first use', () => {
  it('shows a spinner until its code has come, then the component with the props it was given', async () => {
    const { Lazy, downloads } = heldComponent();
    render(<Lazy name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The async `act` lets the promise's handlers run and the state they set be drawn before the
    // next line looks at the screen.
    await act(async () => downloads[0].resolve());
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws at once, without a spinner and without a second download, once its code is there', async () => {
    const { Lazy, downloads, fetchCode } = heldComponent();
    const first = render(<Lazy name="Asha" />);
    await act(async () => downloads[0].resolve());
    first.unmount();
    render(<Lazy name="Ravi" />);
    // Nothing is awaited after the second render: the component takes the loaded code from
    // `code.current()` in its first state, so the text is there in the first frame.
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and fetches it again on the button', async () => {
    const { Lazy, downloads } = heldComponent();
    render(<Lazy name="Asha" />);
    await act(async () => downloads[0].reject());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The press clears the failure and raises the attempt count, which runs the loading effect
    // again. The rejected download was forgotten by `lazyValue`, so this asks for a new one.
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => downloads[1].resolve());
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  });

  it('fetches again by itself when the connection returns, not on a report that it is still there', async () => {
    const { Lazy, downloads, fetchCode } = heldComponent();
    const view = render(<Lazy name="Asha" />);
    await act(async () => downloads[0].reject());
    // No loss of connection has been seen since the failure, so this report must not start a
    // fetch.
    await act(async () => NetInfo.__report({ type: 'wifi', isConnected: true }));
    expect(fetchCode).toHaveBeenCalledTimes(1);
    // Going offline only arms the retry; the wifi report after it sets it off, taking the count
    // from 1 to 2.
    await act(async () => NetInfo.__report({ type: 'none', isConnected: false }));
    await act(async () => NetInfo.__report({ type: 'wifi', isConnected: true }));
    expect(fetchCode).toHaveBeenCalledTimes(2);
    await act(async () => downloads[1].resolve());
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    // The watch ends with the failure it was for.
    view.unmount();
    expect(NetInfo.__subscriberCount()).toBe(0);
  });

  it('leaves nothing running when closed before its code comes', async () => {
    const { Lazy, downloads } = heldComponent();
    // Silences and records `console.error`, where React reports its warnings.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Lazy name="Asha" />);
    view.unmount();
    // The code arrives after the unmount. The effect's cleanup has turned `live` off, so no state
    // is set on the closed component.
    await act(async () => downloads[0].resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
