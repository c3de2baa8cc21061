/**
 * Opening and choosing in a drop-down field as a user would: press the field,
 * then an entry of the list it opens. The list's menu places itself from
 * window measurements, which the React Native test preset never answers; they
 * are answered here with a field near the top of the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

// The instance methods the preset gives every mocked View, shared by all of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods: { default: { measureInWindow: jest.Mock } } = require('@react-native/jest-preset/jest/MockNativeMethods');
const measureInWindow = nativeMethods.default.measureInWindow;

type Frame = { x: number; y: number; width: number; height: number };

/** Answer window measurements with the given frame, by default a field near the top of the screen. */
export function answerWindowMeasurements({ x, y, width, height }: Frame = { x: 20, y: 120, width: 320, height: 52 }): void {
  measureInWindow.mockImplementation((report: (x: number, y: number, width: number, height: number) => void) =>
    report(x, y, width, height),
  );
}

/** Whether the drop-down named `field` says it shows its list. */
export function isOpen(field: string): boolean {
  return screen.getByLabelText(field).props.accessibilityState?.expanded === true;
}

/** The open list of the drop-down named `field`. */
function openList(field: string) {
  answerWindowMeasurements();
  if (!isOpen(field)) fireEvent.press(screen.getByLabelText(field));
  return screen.getByTestId(`${field} list`);
}

/** Opens the drop-down named `field` unless its list is open, and presses the entry showing `entry`. */
export function choose(field: string, entry: string): void {
  fireEvent.press(within(openList(field)).getByLabelText(entry));
}

/** Opens the drop-down named `field`, and gives back the labels of its entries. */
export function openEntries(field: string): string[] {
  return within(openList(field))
    .queryAllByText(/./)
    .map((text) => String(text.props.children));
}
