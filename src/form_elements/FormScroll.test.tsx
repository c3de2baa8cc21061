import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, Text, TextInput, View } from 'react-native';

import { CustomFormField } from './CustomFormField';
import { FormScroll, KeyboardFrame } from './FormScroll';
import { REVEAL_MARGIN } from './revealField';

// The test renderer lays nothing out: each field's place in the column is given here.
const FIELD_TOP = 500;
const FIELD_HEIGHT = 70;

type Measured = (x: number, y: number, width: number, height: number) => void;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  scrollTo.mockClear();
  // The column's content view, which positions are measured in.
  (ScrollView.prototype as unknown as { getInnerViewRef: jest.Mock }).getInnerViewRef.mockReturnValue({});
  jest
    .spyOn(View.prototype as unknown as { measureLayout: (to: unknown, done: Measured) => void }, 'measureLayout')
    .mockImplementation((_to, done) => done(0, FIELD_TOP, 320, FIELD_HEIGHT));
});
afterEach(() => jest.restoreAllMocks());

function Form() {
  return (
    <KeyboardFrame>
      <FormScroll testID="column">
        <CustomFormField label="industryName" value="" onChangeText={() => undefined} />
      </FormScroll>
      <Text>SUBMIT</Text>
    </KeyboardFrame>
  );
}

const layOut = (height: number) =>
  fireEvent(screen.getByTestId('column'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
const scrolledTo = () => scrollTo.mock.calls.map(([to]) => (to as { y: number }).y);
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe('FormScroll on phones', () => {
  it('scrolls a focused field below what shows up to its foot, label included', () => {
    render(<Form />);
    layOut(300);
    fireEvent(screen.getByLabelText('industryName'), 'focus');
    expect(scrolledTo()).toEqual([FIELD_TOP + FIELD_HEIGHT + REVEAL_MARGIN - 300]);
  });

  it('leaves a focused field that shows whole where it is', () => {
    render(<Form />);
    layOut(800);
    fireEvent(screen.getByLabelText('industryName'), 'focus');
    expect(scrolledTo()).toEqual([]);
  });

  // On Android the column may have shrunk already when the keyboard's event comes.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'the keyboard opening',
      async () => {
        layOut(250);
        await nextFrame();
      },
      () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }),
    ],
    ['the column shrinking over the keyboard', async () => undefined, () => layOut(250)],
  ])('brings the field back into view on %s', async (_case, before, keyboardOpens) => {
    render(<Form />);
    layOut(800);
    fireEvent(screen.getByLabelText('industryName'), 'focus');
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    await before();
    scrollTo.mockClear();
    act(keyboardOpens);
    await nextFrame();
    expect(scrolledTo()).toEqual([FIELD_TOP + FIELD_HEIGHT + REVEAL_MARGIN - 250]);
  });

  it('does not scroll for a field that has lost the focus when the keyboard opens', async () => {
    render(<Form />);
    layOut(800);
    fireEvent(screen.getByLabelText('industryName'), 'focus');
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    layOut(250);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    await nextFrame();
    expect(scrolledTo()).toEqual([]);
  });
});
