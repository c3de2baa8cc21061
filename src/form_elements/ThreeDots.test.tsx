import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, NativeModules, StyleSheet } from 'react-native';

import { ThreeDots } from './ThreeDots';

// Phones drive the dots natively; the browser drives them from script frames.
let mockNativeDriver = true;
jest.mock('./nativeDriver', () => ({
  get USE_NATIVE_DRIVER() {
    return mockNativeDriver;
  },
}));

const BLUE = '#1565c0';

function dots() {
  return screen.getAllByTestId('three-dots-dot').map((dot) => StyleSheet.flatten(dot.props.style));
}

function scales(): number[] {
  return dots().map((style) => (style.transform as { scale: number }[])[0].scale);
}

/** The system setting, as AccessibilityInfo reports a change of it. */
function reportReducedMotion(value: boolean) {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, (value: boolean) => void][];
  const [, listener] = calls.find(([event]) => event === 'reduceMotionChanged')!;
  act(() => listener(value));
}

/** Lets the work an unmount hands on (detaching, flushing the native queue) run; a live loop never settles. */
function settle() {
  act(() => jest.advanceTimersByTime(100));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers dropped unrun would leave the native queue waiting for the next test.
  settle();
  jest.useRealTimers();
  mockNativeDriver = true;
});

it('draws three round dots of the given colour in a row as wide as the size', () => {
  render(<ThreeDots size={40} color={BLUE} accessibilityLabel="Loading taluks" />);

  expect(screen.getByLabelText('Loading taluks')).toHaveStyle({ width: 40, height: 10, flexDirection: 'row' });
  expect(dots()).toEqual(
    Array.from({ length: 3 }, () => expect.objectContaining({ width: 10, height: 10, borderRadius: 5, backgroundColor: BLUE })),
  );
});

describe('driven from script frames (the browser)', () => {
  beforeEach(() => {
    mockNativeDriver = false;
  });

  it('swells each dot in turn, left first, 150 ms apart, and repeats every 1400 ms', () => {
    render(<ThreeDots color={BLUE} />);
    const peaks = [0, 0, 0];
    const highest = [0, 0, 0];
    const firstCycle: number[][] = [];
    for (let at = 0; at < 1400; at += 10) {
      scales().forEach((scale, dot) => {
        if (scale > highest[dot]) [highest[dot], peaks[dot]] = [scale, at];
      });
      firstCycle.push(scales());
      act(() => jest.advanceTimersByTime(10));
    }

    expect(highest.map((scale) => Math.round(scale * 100) / 100)).toEqual([1, 1, 1]);
    expect(Math.min(...firstCycle.flat())).toBeCloseTo(0.3, 2);
    // Largest at 40 % of the cycle, each dot 150 ms after the one on its left; frames land
    // every 16 ms, so a peak is seen to within a frame.
    const expectedPeaks = [560, 710, 860];
    peaks.forEach((peak, dot) => expect(Math.abs(peak - expectedPeaks[dot])).toBeLessThanOrEqual(20));

    // Three cycles on, the dots look as they did at the same point of the first.
    const rounded = (values: number[]) => values.map((scale) => Math.round(scale * 20) / 20);
    act(() => jest.advanceTimersByTime(2 * 1400 + 400));
    expect(rounded(scales())).toEqual(rounded(firstCycle[400 / 10]));
  });

  it('leaves no frame or timer waiting once it has gone, so a day of spinners costs nothing', () => {
    const { unmount } = render(<ThreeDots color={BLUE} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    unmount();
    settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('driven natively (phones)', () => {
  const animated = NativeModules.NativeAnimatedModule as Record<'startAnimatingNode' | 'stopAnimation', jest.Mock>;

  function running(): unknown[] {
    const stopped = new Set(animated.stopAnimation.mock.calls.map(([id]) => id));
    return animated.startAnimatingNode.mock.calls.map(([id]) => id).filter((id) => !stopped.has(id));
  }

  beforeEach(() => {
    animated.startAnimatingNode.mockClear();
    animated.stopAnimation.mockClear();
  });

  it('hands one endless 1400 ms loop to the native side and stops it on unmount', () => {
    const { unmount } = render(<ThreeDots color={BLUE} />);

    expect(animated.startAnimatingNode).toHaveBeenCalledTimes(1);
    expect(animated.startAnimatingNode.mock.calls[0][2]).toMatchObject({ type: 'frames', iterations: -1 });
    // One frame a 60th of a second apart, the whole cycle long.
    expect(animated.startAnimatingNode.mock.calls[0][2].frames).toHaveLength(Math.round(1400 / (1000 / 60)) + 1);
    expect(running()).toHaveLength(1);

    unmount();
    expect(running()).toEqual([]);
  });

  it('stands still at full size while less motion is asked for, and moves again when it is not', () => {
    const { unmount } = render(<ThreeDots color={BLUE} />);
    expect(running()).toHaveLength(1);

    reportReducedMotion(true);
    expect(running()).toEqual([]);
    expect(scales()).toEqual([1, 1, 1]);

    reportReducedMotion(false);
    expect(running()).toHaveLength(1);
    unmount();
    expect(running()).toEqual([]);
  });
});
