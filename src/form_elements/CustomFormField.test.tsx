import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';

import { CustomFormField, InputRow } from './CustomFormField';

/** The caller owns the text, as the screens do. */
function Owner({ keyboard }: { keyboard?: 'text' | 'email' }) {
  const [text, setText] = useState('');
  return (
    <>
      <CustomFormField label="industryAddress" value={text} onChangeText={setText} keyboard={keyboard} />
      <Text testID="owner">{`[${text}]`}</Text>
    </>
  );
}

describe('CustomFormField', () => {
  it('shows its caption and hands every keystroke to the caller, blanks included, never hidden', () => {
    render(<Owner />);
    expect(screen.getByText('industryAddress')).toBeTruthy();

    const input = screen.getByLabelText('industryAddress');
    fireEvent.changeText(input, '  12, Mill Road  ');

    expect(screen.getByTestId('owner').props.children).toBe('[  12, Mill Road  ]');
    expect(screen.getByLabelText('industryAddress').props.value).toBe('  12, Mill Road  ');
    expect(input.props.secureTextEntry).toBeFalsy();
    expect(input.props.placeholder).toBe('');
    expect(input.props.returnKeyType).toBe('done');
  });

  it.each([
    [undefined, 'default'],
    ['text', 'default'],
    ['email', 'email-address'],
  ] as const)('keyboard kind %s asks the phone for the %s keyboard', (keyboard, expected) => {
    render(<Owner keyboard={keyboard} />);
    expect(screen.getByLabelText('industryAddress').props.keyboardType).toBe(expected);
  });

  it('draws the element it is given at the end of the input', () => {
    render(<CustomFormField label="industryLat" value="" onChangeText={() => undefined} end={<Text>±12 m</Text>} />);
    expect(screen.getByText('±12 m')).toBeTruthy();
  });

  it.each<[string, ReactElement, number]>([
    ['a field given its limit', <CustomFormField key="f" label="industryAddress" value="" onChangeText={() => undefined} maxLength={500} />, 500],
    ['a field given none', <CustomFormField key="f" label="industryAddress" value="" onChangeText={() => undefined} />, 200],
    // The Login and Profile inputs are rows like this one.
    ['a bare input row', <InputRow key="r" accessibilityLabel="industryAddress" value="" onChangeText={() => undefined} />, 200],
  ])('%s takes at most its limit of characters', (_case, element, limit) => {
    render(element);
    expect(screen.getByLabelText('industryAddress').props.maxLength).toBe(limit);
  });
});
