/**
 * The drop-down field places its list from a window measurement, which the
 * React Native test preset never answers; this answers it, so tests open the
 * list and press an entry as a user would.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

// The instance methods the preset gives every mocked View, shared by all of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods: { default: { measureInWindow: jest.Mock } } = require('@react-native/jest-preset/jest/MockNativeMethods');
const measureInWindow = nativeMethods.default.measureInWindow;

/** Answer window measurements with a field near the top of the screen. */
export function answerWindowMeasurements(): void {
  measureInWindow.mockImplementation((report: (x: number, y: number, width: number, height: number) => void) =>
    report(20, 120, 320, 52),
  );
}

/** Opens the drop-down named `field` unless its list is open, and presses the entry showing `entry`. */
export function choose(field: string, entry: string): void {
  answerWindowMeasurements();
  if (!screen.queryByTestId(`${field} flatlist`)) fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(within(screen.getByTestId(`${field} flatlist`)).getByLabelText(entry));
}

/** Opens the drop-down named `field`, and gives back the labels of its entries. */
export function openEntries(field: string): string[] {
  answerWindowMeasurements();
  fireEvent.press(screen.getByLabelText(field));
  const list = screen.getByTestId(`${field} flatlist`);
  return within(list)
    .queryAllByText(/./)
    .map((text) => String(text.props.children));
}
