/*
 * Exercises the phone and one-time-code inputs through text changes and presses, then reads back
 * the shown text, the styles and the callback arguments. The phone input takes its value from
 * outside, so a small wrapper holds it and also mounts the sheet host in which the country picker
 * opens. The picker test runs on fake timers and settles after each choice, because the sheet
 * closes through a promise and then an animation. The clipboard module is mocked for all tests
 * here, and the paste test supplies its text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { CountryCodes, type CountryCode } from '@ui/utils/country_codes';
import { OtpInput } from '@ui/widgets/otp_input';
import { PhoneInput } from '@ui/widgets/phone_input';
import { KivSheetHost } from '@ui/widgets/sheet_host';

import { styleOf } from './helpers';

// Jest lifts this call above the imports, so Clipboard is already the mock when it is imported.
// getStringAsync returns undefined until a test gives it a result.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

afterEach(() => jest.useRealTimers());

/**
 * Feeds each reported value back in as the value prop, so a second edit starts from the result of
 * the first, and passes the same digits on to the test's spy.
 */
function Phone(props: { onChanged?: (d: string) => void; onCountryChanged?: (c: CountryCode) => void }) {
  const [value, setValue] = useState('');
  return (
    <>
      <PhoneInput
        testID="phone"
        value={value}
        onChanged={(d) => {
          setValue(d);
          props.onChanged?.(d);
        }}
        onCountryChanged={props.onCountryChanged}
      />
      <KivSheetHost />
    </>
  );
}

/** Lets the sheet's promise settle and its exit animation finish (fake timers). */
const settle = async () => {
  // An empty async act runs the promise callbacks already queued. It has to come first, so that
  // timers they start exist by the time the clock moves.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(500));
};

describe('PhoneInput', () => {
  test('groups nine typed digits 3-4-2 and reports the digits alone', () => {
    const onChanged = jest.fn();
    render(<Phone onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('phone'), '812345678');
    expect(screen.getByTestId('phone').props.value).toBe('812 3456 78');
    expect(onChanged).toHaveBeenLastCalledWith('812345678');
    screen.getByPlaceholderText(CountryCodes.indonesia.example);
  });

  test('refuses a sixteenth digit', () => {
    const onChanged = jest.fn();
    render(<Phone onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('phone'), '812345678901234');
    // This text carries sixteen digits: the fifteen from before and a final 5, with spaces as in a
    // grouped display. The last report must still be the first fifteen.
    fireEvent.changeText(screen.getByTestId('phone'), '812 3456 7890 12345');
    expect(onChanged).toHaveBeenLastCalledWith('812345678901234');
  });

  test('a picked country changes the chip and the hint; the current one or the cross changes nothing', async () => {
    jest.useFakeTimers();
    const onCountryChanged = jest.fn();
    render(<Phone onCountryChanged={onCountryChanged} />);

    fireEvent.press(screen.getByTestId('phone-country'));
    screen.getByText('Pilih negara');
    screen.getByText('Amerika Serikat');
    // The rows are a choice: the current country is announced as the checked one.
    expect(screen.getByRole('radio', { name: 'Indonesia +62' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Singapura +65' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('country-SG'));
    await settle();
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ iso: 'SG' }));
    screen.getByLabelText('Kode negara +65');
    screen.getByPlaceholderText('9123 4567');
    expect(screen.queryByText('Pilih negara')).toBeNull();

    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.press(screen.getByTestId('country-SG'));
    await settle();
    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.press(screen.getByTestId('country-picker-close'));
    await settle();
    // Three openings give one call: the first pick of SG counts, while picking SG again and
    // closing with the cross add none.
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
    screen.getByLabelText('Kode negara +65');
  });
});

describe('OtpInput', () => {
  test('boxes follow the code: filled, one active with the caret, the rest empty', () => {
    render(
      <RoleBrandScope brand="vendor">
        <OtpInput testID="otp" onCompleted={() => {}} />
      </RoleBrandScope>,
    );
    // Two digits fill boxes 0 and 1, so box 2 is the active one and box 3 is still empty.
    fireEvent.changeText(screen.getByTestId('otp'), '12');
    expect(styleOf(screen.getByTestId('otp-box-1'))).toMatchObject({ borderWidth: 1, borderColor: '#E0E0E0' });
    expect(styleOf(screen.getByTestId('otp-box-2'))).toMatchObject({
      borderWidth: 1.2,
      borderColor: '#C1272D',
      boxShadow: '0px 0px 0px 3px #FCEEEE',
    });
    expect(styleOf(screen.getByTestId('otp-box-3'))).toMatchObject({ borderWidth: 1, borderColor: '#EEEEEE' });
    expect(screen.getAllByTestId('otp-caret')).toHaveLength(1);
    screen.getByText('2');

    // Deleting a digit moves the active box back.
    fireEvent.changeText(screen.getByTestId('otp'), '1');
    expect(styleOf(screen.getByTestId('otp-box-1')).borderWidth).toBe(1.2);
  });

  test('reports the code at six digits, filtering autofilled text, and offers SMS autofill', () => {
    const onCompleted = jest.fn();
    render(<OtpInput testID="otp" onCompleted={onCompleted} />);
    const input = screen.getByTestId('otp');
    expect(input.props.textContentType).toBe('oneTimeCode');
    expect(input.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(input, '12345');
    expect(onCompleted).not.toHaveBeenCalled();
    // The digits in this message are 12345699. The first six are kept and the rest dropped, which
    // gives 123456.
    fireEvent.changeText(input, 'Kode 123-456, jangan dibagikan 99');
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(screen.queryAllByTestId('otp-caret')).toHaveLength(0);
  });

  test('a long press pastes a code from the clipboard', async () => {
    jest.mocked(Clipboard.getStringAsync).mockResolvedValue('Kode OTP kamu: 654 321');
    const onCompleted = jest.fn();
    render(<OtpInput testID="otp" onCompleted={onCompleted} />);
    fireEvent(screen.getByTestId('otp-area'), 'longPress');
    // The clipboard is read through a promise, so the pasted code arrives only after the pending
    // callbacks have run.
    await act(async () => {});
    expect(onCompleted).toHaveBeenCalledWith('654321');
  });
});
