/*
 * Renders the shared buttons and text fields, fires presses, focus and text changes at them, and
 * compares callbacks and computed styles. The button tests centre on the guard against repeated
 * taps, which is released by time, by a settled promise or by the button being disabled. The field
 * tests use a small stateful wrapper, because the text field shows only the value its parent
 * passes in. Colours depend on the nearest RoleBrandScope, so a test without one sees the default
 * brand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { BottomBar, DangerButton, PRESS_GUARD_MS, PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { KivInputFormatters, KivSearchField, KivTextField, type KivTextFieldProps } from '@ui/widgets/text_fields';

import { styleOf } from './helpers';

describe('a button commits once however fast it is tapped', () => {
  // Only some tests switch to fake timers; restoring them here keeps a stopped clock from reaching
  // the tests that await real promises.
  afterEach(() => jest.useRealTimers());
  const kinds = [
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
    ['DangerButton', DangerButton],
  ] as const;

  // With the clock faked, no time passes between the first two presses, so the second falls inside
  // the guard. Advancing by exactly PRESS_GUARD_MS is enough to let the third through, giving two
  // calls for three taps.
  test.each(kinds)('%s: a double tap on an action that returns nothing runs it once; a tap after the pause runs again', (_name, Button) => {
    jest.useFakeTimers();
    const onPressed = jest.fn();
    render(<Button label="Tambah" onPressed={onPressed} testID="add" />);
    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByTestId('add'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
    fireEvent.press(screen.getByTestId('add'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('an action that returns a promise blocks taps until it settles, even when it fails', async () => {
    // A placeholder until the first press: the promise is created inside onPressed, and only then
    // does finish become the function that rejects it.
    let finish: () => void = () => {};
    const onPressed = jest.fn(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('gagal')))));
    render(<PrimaryButton label="Kirim" onPressed={onPressed} testID="send" />);
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Rejecting inside an awaited act lets the button's follow-up work run before the next press.
    // That tap must count straight away, so a failed action may not leave the button blocked.
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('send'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('a button that was disabled in between takes the next tap at once', () => {
    const onPressed = jest.fn();
    const view = render(<SecondaryButton label="Tambah" onPressed={onPressed} testID="add" />);
    fireEvent.press(screen.getByTestId('add'));
    // Rendering without onPressed disables the button, and the next render gives the action back.
    // The clock is not advanced, so it is the disabling that must end the guard, not the pause.
    view.rerender(<SecondaryButton label="Tambah" testID="add" />);
    view.rerender(<SecondaryButton label="Tambah" onPressed={onPressed} testID="add" />);
    fireEvent.press(screen.getByTestId('add'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('buttons', () => {
  test('a loading button shows the spinner, ignores taps and uses the 50 % background', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton label="Simpan" onPressed={onPressed} loading testID="save" />);
    // The spinner takes the label's place, so the label must be gone from the tree and not just
    // hidden behind it.
    expect(screen.queryByText('Simpan')).toBeNull();
    screen.getByTestId('save-spinner');
    const button = screen.getByTestId('save');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    // No RoleBrandScope surrounds the button, so this is the default brand colour with its alpha
    // halved.
    expect(styleOf(button).backgroundColor).toBe('rgba(232, 90, 44, 0.5)');
  });

  test('without an action the label shows on the 50 % background', () => {
    // Leaving out onPressed is what disables the button. It shares the faded background with the
    // loading state but keeps its label.
    render(<PrimaryButton label="Kirim" testID="send" />);
    screen.getByText('Kirim');
    expect(screen.getByTestId('send')).toBeDisabled();
    expect(styleOf(screen.getByTestId('send')).backgroundColor).toBe('rgba(232, 90, 44, 0.5)');
  });

  test.each([
    ['vendor', '#C1272D'],
    ['driver', '#0F766E'],
  ] as const)('under the %s scope the button is %s and taps run the action', (brand, color) => {
    const onPressed = jest.fn();
    render(
      <RoleBrandScope brand={brand}>
        <PrimaryButton label="Lanjut" onPressed={onPressed} testID="go" />
      </RoleBrandScope>,
    );
    expect(styleOf(screen.getByTestId('go')).backgroundColor).toBe(color);
    // The press lands on the label and has to reach the button that contains it.
    fireEvent.press(screen.getByText('Lanjut'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The regular sizes differ, 48 for primary and 44 for secondary, while compact brings both to a
  // height of 38 with radius 12.
  test.each([
    ['primary', false, 48, 14],
    ['primary', true, 38, 12],
    ['secondary', false, 44, 14],
    ['secondary', true, 38, 12],
  ])('%s button compact=%p is %i high with radius %i', (kind, compact, height, radius) => {
    render(
      kind === 'primary' ? (
        <PrimaryButton label="A" onPressed={() => {}} compact={compact} testID="b" />
      ) : (
        <SecondaryButton label="A" onPressed={() => {}} compact={compact} testID="b" />
      ),
    );
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({ minHeight: height, borderRadius: radius });
  });

  test('secondary is outlined in the brand colour; danger is filled with the danger colour', () => {
    render(
      <RoleBrandScope brand="driver">
        <SecondaryButton label="Batal" onPressed={() => {}} testID="sec" />
        <DangerButton label="Hapus" onPressed={() => {}} testID="danger" />
      </RoleBrandScope>,
    );
    // The driver scope keeps the two colours apart: the outline follows the brand, #0F766E, while
    // danger stays #C1272D. Under the vendor scope both would be #C1272D, and a danger button that
    // wrongly followed the brand would go unnoticed.
    expect(styleOf(screen.getByTestId('sec'))).toMatchObject({ borderColor: '#0F766E', borderWidth: 1.2 });
    expect(styleOf(screen.getByText('Batal')).color).toBe('#0F766E');
    expect(styleOf(screen.getByTestId('danger'))).toMatchObject({ backgroundColor: '#C1272D', alignSelf: 'stretch' });
  });

  test('the bottom bar holds its child above a hairline', () => {
    render(
      <BottomBar>
        <Text>isi</Text>
      </BottomBar>,
    );
    // getByText throws when nothing matches, so the bare call is the assertion.
    screen.getByText('isi');
  });
});

/**
 * Plays the parent screen: it keeps the text in state and passes it back, so a change shows up in
 * the input. The value and onChanged written after the spread replace those in props, and initial
 * counts only on the first render.
 */
function Field(props: Omit<KivTextFieldProps, 'value'> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <KivTextField
      {...props}
      value={value}
      onChanged={(t) => {
        // The text arriving here has already been filtered and shortened, so the state and the
        // caller's callback receive the same string.
        setValue(t);
        props.onChanged?.(t);
      }}
    />
  );
}

describe('KivTextField', () => {
  test.each([
    ['its label', { label: 'Judul Pesanan', hint: 'Mis. Renovasi dapur rumah Bu Sari' }, 'Judul Pesanan'],
    ['the name given when the screen draws the label', { accessibilityLabel: 'Alamat Pengiriman', hint: 'Mis. Jl. Kenanga No. 12' }, 'Alamat Pengiriman'],
  ])('a field is announced by %s; the example text stays the placeholder', (_case, props, name) => {
    render(<Field testID="f" {...props} />);
    const input = screen.getByTestId('f');
    expect(input.props.accessibilityLabel).toBe(name);
    expect(input.props.placeholder).toBe(props.hint);
  });

  test('a field without label or name is not announced by its example text', () => {
    render(<Field testID="f" hint="Mis. Renovasi dapur rumah Bu Sari" />);
    // The hint must not step in as a name; a field with neither label nor name stays unnamed.
    expect(screen.getByTestId('f').props.accessibilityLabel).toBeUndefined();
  });

  test('the box draws the only focus state: the input itself has no outline (the browser would draw a rectangle inside the border)', () => {
    render(
      <>
        <Field testID="f" label="Nama" />
        <KivSearchField value="" hint="Cari barang" testID="s" />
      </>,
    );
    // Only the first field gets focus, so the missing outline is checked once focused and once
    // idle.
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(styleOf(screen.getByTestId('f')).outlineWidth).toBe(0);
    expect(styleOf(screen.getByTestId('s')).outlineWidth).toBe(0);
    // The search field was given no label, yet it is announced as "Cari" and not by its hint.
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Cari');
  });

  test('an error replaces the helper and keeps the 1 px danger border while focused', () => {
    render(<Field testID="f" label="Nama" helper="Sesuai KTP" error="Nama wajib diisi" />);
    expect(screen.queryByText('Sesuai KTP')).toBeNull();
    expect(styleOf(screen.getByText('Nama wajib diisi')).color).toBe('#C1272D');
    fireEvent(screen.getByTestId('f'), 'focus');
    // Focus alone would give a 1.2 px brand border; the error takes precedence and keeps it at 1
    // px in the danger colour.
    expect(styleOf(screen.getByTestId('f-box'))).toMatchObject({ borderWidth: 1, borderColor: '#C1272D' });
  });

  test('focus draws the 1.2 px border of the nearest brand; the helper shows without an error', () => {
    render(
      <RoleBrandScope brand="vendor">
        <Field testID="f" helper="Opsional" />
      </RoleBrandScope>,
    );
    expect(styleOf(screen.getByTestId('f-box'))).toMatchObject({ borderWidth: 0.5, borderColor: '#E0E0E0' });
    fireEvent(screen.getByTestId('f'), 'focus');
    // The vendor brand and the danger colour are both #C1272D, so here only the width, 1.2 against
    // 1, tells focus from an error.
    expect(styleOf(screen.getByTestId('f-box'))).toMatchObject({ borderWidth: 1.2, borderColor: '#C1272D' });
    expect(styleOf(screen.getByText('Opsional')).color).toBe('#9B9B9B');
  });

  test('a read-only field is filled peach and still shows focus', () => {
    render(<Field testID="f" readOnly initial="Jl. Merdeka 1" />);
    expect(styleOf(screen.getByTestId('f-box')).backgroundColor).toBe('#FFF5EE');
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(styleOf(screen.getByTestId('f-box')).borderWidth).toBe(1.2);
  });

  test('more than one line opens the multi-line keyboard whatever the keyboard type and aligns the prefix to the top', () => {
    // The number pad is requested on purpose: with maxLines at 3 the field must override it with
    // the default keyboard.
    render(<Field testID="f" maxLines={3} keyboardType="number-pad" prefix={<Text>Rp</Text>} />);
    const input = screen.getByTestId('f');
    expect(input.props.multiline).toBe(true);
    expect(input.props.keyboardType).toBe('default');
    expect(styleOf(screen.getByTestId('f-box')).alignItems).toBe('flex-start');
  });

  test('input filters and the length limit shape what the caller receives', () => {
    const onChanged = jest.fn();
    render(<Field testID="f" inputFormatters={[KivInputFormatters.digitsOnly]} maxLength={4} onChanged={onChanged} />);
    // The letter is dropped first, and the remaining "123" fits the limit of 4. The next change
    // replaces the whole text, so "123456" is cut to "1234".
    fireEvent.changeText(screen.getByTestId('f'), '12a3');
    expect(onChanged).toHaveBeenLastCalledWith('123');
    fireEvent.changeText(screen.getByTestId('f'), '123456');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    // Reads the value that went through the wrapper's state, so the input itself shows the
    // shortened text too.
    expect(screen.getByTestId('f').props.value).toBe('1234');
  });
});

test('KivSearchField reports every keystroke, the change to empty text too', () => {
  const onChanged = jest.fn();
  // The value stays empty throughout, since nothing renders the field again. The final change to
  // empty text must therefore be reported even though it equals the value already passed in.
  render(<KivSearchField value="" hint="Cari barang" onChanged={onChanged} testID="s" />);
  fireEvent.changeText(screen.getByTestId('s'), 's');
  fireEvent.changeText(screen.getByTestId('s'), 'se');
  fireEvent.changeText(screen.getByTestId('s'), '');
  expect(onChanged.mock.calls).toEqual([['s'], ['se'], ['']]);
  screen.getByPlaceholderText('Cari barang');
});
