import { act, fireEvent, render as renderOnScreen, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { answerWindowMeasurements, choose, isOpen, openEntries } from '../../jest/dropDown';
import { CustomDropDownField, FormHandle, FormScope, type FormResult, type MenuEntry } from './CustomDropDownField';

const TALUKS: MenuEntry[] = [
  { value: '7', label: 'Velampur' },
  { value: '12', label: 'Karaipatti' },
  { value: '3', label: 'Sundarakottai' },
];

// The list opens in a portal, which the app's provider hosts.
const render = (element: ReactElement) => renderOnScreen(element, { wrapper: PaperProvider });

const needsTaluk = (value: string | undefined) => (value === undefined ? 'Select a Taluk' : undefined);

type HostProps = { entries?: readonly MenuEntry[]; value?: string; layout?: 'collapsed' | 'below' };

/** A form with one taluk drop-down; the choices it reports are kept for the test. */
function renderField({ entries = TALUKS, ...rest }: HostProps = {}) {
  const form = new FormHandle();
  const chosen: string[] = [];
  const props = {
    name: 'taluk',
    accessibilityLabel: 'Industry Taluk',
    hint: 'Select a Taluk',
    entries,
    validator: needsTaluk,
    onChange: (value: string) => chosen.push(value),
    messageLayout: rest.layout,
    ...('value' in rest ? { value: rest.value } : {}),
  };
  const view = render(
    <FormScope form={form}>
      <CustomDropDownField {...props} />
    </FormScope>,
  );
  const validate = () => {
    let result: FormResult | undefined;
    act(() => {
      result = form.validate();
    });
    return result!;
  };
  return { form, chosen, validate, view, props };
}

/** The border colour of the drawn outline around the drop-down. */
function outline(): { borderColor?: unknown } {
  let node = screen.getByTestId('Industry Taluk').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.borderColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

describe('CustomDropDownField', () => {
  it('shows the hint until a choice, then the chosen label, and hands over its value', () => {
    const { chosen } = renderField();
    expect(screen.getByText('Select a Taluk')).toBeTruthy();

    expect(openEntries('Industry Taluk')).toEqual(['Velampur', 'Karaipatti', 'Sundarakottai']);
    choose('Industry Taluk', 'Karaipatti');

    expect(chosen).toEqual(['12']);
    expect(screen.getByText('Karaipatti')).toBeTruthy();
    expect(screen.queryByText('Select a Taluk')).toBeNull();

    choose('Industry Taluk', 'Sundarakottai');
    expect(chosen).toEqual(['12', '3']);
    expect(screen.getByText('Sundarakottai')).toBeTruthy();
  });

  it('leaves the entries it is given unchanged', () => {
    const entries = TALUKS.map((entry) => ({ ...entry }));
    renderField({ entries });
    choose('Industry Taluk', 'Velampur');
    expect(entries).toEqual(TALUKS);
  });

  it('validated without a choice makes the form invalid and takes the error look, keeping no room for the message', () => {
    const { validate } = renderField();
    const before = outline().borderColor;

    const result = validate();

    expect(result.valid).toBe(false);
    expect([...result.failed]).toEqual(['taluk']);
    expect(outline().borderColor).not.toBe(before);
    // The hint and the message both read "Select a Taluk"; the message is the alert.
    expect(screen.getAllByText('Select a Taluk')).toHaveLength(2);
    const alert = screen.getByRole('alert');
    expect(alert.props.children).toBe('Select a Taluk');
    expect(StyleSheet.flatten(screen.getByTestId('Industry Taluk message').props.style)).toMatchObject({ height: 0 });
    expect(StyleSheet.flatten(alert.props.style)).toMatchObject({ lineHeight: 0 });
  });

  it('validated after a choice passes and shows no message', () => {
    const { validate } = renderField();
    const before = outline().borderColor;
    choose('Industry Taluk', 'Velampur');

    expect(validate()).toEqual({ valid: true, checked: new Set(['taluk']), failed: new Set() });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(outline().borderColor).toBe(before);
  });

  it('a choice after a failed validation clears the error look', () => {
    const { validate } = renderField();
    const before = outline().borderColor;
    validate();
    choose('Industry Taluk', 'Velampur');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(outline().borderColor).toBe(before);
  });

  it('built anew, it starts without a choice again', async () => {
    const { view, props, validate } = renderField();
    choose('Industry Taluk', 'Velampur');
    // The closed list lets go of the screen on the next tick, as between two taps.
    await act(async () => undefined);
    view.unmount();

    const form = new FormHandle();
    render(
      <FormScope form={form}>
        <CustomDropDownField {...props} />
      </FormScope>,
    );
    expect(screen.getByText('Select a Taluk')).toBeTruthy();
    let result: FormResult | undefined;
    act(() => {
      result = form.validate();
    });
    expect(result?.valid).toBe(false);
    // The first form lost its field with the unmount.
    expect(validate().valid).toBe(true);
  });

  it('given a value, shows and validates that value, also when built anew', () => {
    const form = new FormHandle();
    const field = (value: string | undefined) => (
      <FormScope form={form}>
        <CustomDropDownField
          name="catType"
          accessibilityLabel="Industry CatType"
          hint="Select a Cattype"
          entries={[
            { value: 'Industry', label: 'Industry' },
            { value: 'STP', label: 'STP' },
          ]}
          value={value}
          onChange={() => undefined}
          validator={(current) => (current === undefined ? 'Select a Cattype' : undefined)}
          messageLayout="below"
        />
      </FormScope>
    );
    const view = render(field(undefined));
    let result: FormResult | undefined;
    act(() => {
      result = form.validate();
    });
    expect(result?.failed).toEqual(new Set(['catType']));
    // Shown under the field, with room of its own.
    const alert = screen.getByRole('alert');
    expect(alert.props.children).toBe('Select a Cattype');
    expect(StyleSheet.flatten(screen.getByTestId('Industry CatType message').props.style) ?? {}).not.toHaveProperty(
      'height',
    );

    view.rerender(field('STP'));
    expect(screen.getByText('STP')).toBeTruthy();
    view.unmount();
    render(field('STP'));
    expect(screen.getByText('STP')).toBeTruthy();
    act(() => {
      result = form.validate();
    });
    expect(result?.valid).toBe(true);
  });

  it('a choice missing from entries loaded again counts as none; one still there is kept', () => {
    const { form, view, props, validate } = renderField();
    choose('Industry Taluk', 'Karaipatti');
    const reload = (entries: readonly MenuEntry[]) =>
      view.rerender(
        <FormScope form={form}>
          <CustomDropDownField {...props} entries={entries} />
        </FormScope>,
      );

    reload(TALUKS.map((entry) => ({ ...entry })));
    expect(screen.getByText('Karaipatti')).toBeTruthy();
    expect(validate().valid).toBe(true);

    reload(TALUKS.filter((entry) => entry.value !== '12'));
    expect(screen.getByText('Select a Taluk')).toBeTruthy();
    expect(validate().failed).toEqual(new Set(['taluk']));
  });

  it('an empty list of entries opens to nothing and never validates', () => {
    const { validate } = renderField({ entries: [] });
    expect(openEntries('Industry Taluk')).toEqual([]);
    expect(validate().valid).toBe(false);
  });

  it('is a button that opens a menu named after the field, whose entries are menu items; a choice closes it', () => {
    const { chosen } = renderField();
    const field = screen.getByRole('button', { name: 'Industry Taluk' });
    expect(isOpen('Industry Taluk')).toBe(false);
    expect(screen.queryByTestId('Industry Taluk list')).toBeNull();

    answerWindowMeasurements();
    fireEvent.press(field);
    expect(isOpen('Industry Taluk')).toBe(true);
    // A menu named after the field (not one accessibility element: its entries stay reachable).
    const list = screen.getByTestId('Industry Taluk list');
    expect(list.props).toMatchObject({ role: 'menu', accessibilityLabel: 'Industry Taluk choices' });
    expect(within(list).getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Velampur',
      'Karaipatti',
      'Sundarakottai',
    ]);

    fireEvent.press(within(list).getByLabelText('Sundarakottai'));
    expect(chosen).toEqual(['3']);
    expect(isOpen('Industry Taluk')).toBe(false);
    expect(screen.queryByTestId('Industry Taluk list')).toBeNull();
  });

  it('opened again, marks the chosen entry and only that one', () => {
    renderField();
    choose('Industry Taluk', 'Karaipatti');
    openEntries('Industry Taluk');
    const selected = screen
      .getAllByRole('menuitem')
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel);
    expect(selected).toEqual(['Karaipatti']);
  });

  const backMock = BackHandler as unknown as { mockPressBack(): void; exitApp: jest.Mock };
  it.each([
    ['the back button', () => act(() => backMock.mockPressBack())],
    ['a tap beside the list', () => fireEvent.press(screen.getByTestId('Industry Taluk list backdrop'))],
  ])('%s closes the list without a choice, and goes no further', (_how, close) => {
    const { chosen, validate } = renderField();
    backMock.exitApp.mockClear();
    openEntries('Industry Taluk');

    close();

    expect(isOpen('Industry Taluk')).toBe(false);
    expect(screen.queryByTestId('Industry Taluk list')).toBeNull();
    expect(chosen).toEqual([]);
    expect(validate().valid).toBe(false);
    expect(backMock.exitApp).not.toHaveBeenCalled();
    // Once closed, back is the screen's again.
    backMock.mockPressBack();
    expect(backMock.exitApp).toHaveBeenCalledTimes(1);
  });

  // The preset's window is 750 x 1334; the field is 52 high.
  it.each([
    ['under a field near the top', 120, { top: 120 + 52 + 4 }],
    ['above a field near the bottom', 1250, { bottom: 1334 - 1250 + 4 }],
  ])('opens %s, as wide as the field', (_where, y, placement) => {
    renderField();
    answerWindowMeasurements({ x: 20, y, width: 320, height: 52 });
    fireEvent.press(screen.getByLabelText('Industry Taluk'));

    let node = screen.getByTestId('Industry Taluk list').parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ left: 20, width: 320, ...placement });
  });
});
