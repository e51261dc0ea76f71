/*
 * Checks snack bars and bottom sheets through their hosts, the components that draw what the
 * imperative calls ask for. A call such as KivSnackBar.error or showKivSheet needs a mounted host
 * to show anything; without one, the message is dropped or the sheet resolves at once. The tests
 * also cover how the two meet: a snack bar moves into an open sheet, keeps clear of bottom bars
 * and insets, and takes the brand of the place it was called from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RoleBrandScope, useKivColors } from '@ui/theme/kiv_theme';
import { BottomBar } from '@ui/widgets/buttons';
import { KivOverlayHosts } from '@ui/widgets/overlay_hosts';
import { KivSheetHost, showKivSheet, useKivSheet, type KivSheetClose } from '@ui/widgets/sheet_host';
import { KivSnackBar, KivSnackBarHost, useKivSnackBar, useKivSnackStore } from '@ui/widgets/snack_bar';

import { styleOf } from './helpers';

// Display times and exit animations run on timers, so with fake ones they move only when a test
// calls advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The act wrapper applies the state updates that the expired timers cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const snackBox = () => screen.getByTestId('kiv-snack-bar');

describe('snack bars', () => {
  test.each([
    ['error', 5000],
    ['success', 3000],
    ['info', 3000],
  ] as const)('%s stays %i ms and then leaves', (kind, ms) => {
    render(<KivSnackBarHost />);
    act(() => KivSnackBar[kind]('Pesan'));
    screen.getByText('Pesan');
    // For an error this stops at 4900 ms with the message still up. The next step reaches 5100 ms,
    // past the limit, and the last one gives the exit animation time to remove the text.
    advance(ms - 100);
    screen.getByText('Pesan');
    advance(200); // the time runs out
    advance(300); // the exit animation
    expect(screen.queryByText('Pesan')).toBeNull();
  });

  test('a message with an action stays until it is used or closed', () => {
    render(<KivSnackBarHost />);
    const share = jest.fn();
    act(() => KivSnackBar.success('Tersimpan di Download/laporan.csv', { action: { label: 'Bagikan', onPress: share } }));
    // A minute is far beyond the 3000 ms of a plain success message, so an action must switch the
    // time limit off.
    advance(60_000);
    fireEvent.press(screen.getByText('Bagikan'));
    expect(share).toHaveBeenCalledTimes(1);
    advance(300);
    expect(screen.queryByText('Tersimpan di Download/laporan.csv')).toBeNull();

    act(() => KivSnackBar.info('Laporan siap', { action: { label: 'Bagikan', onPress: share } }));
    fireEvent.press(screen.getByLabelText('Tutup'));
    advance(300);
    expect(screen.queryByText('Laporan siap')).toBeNull();
    // Still one call, from the first message: closing with "Tutup" must not run the action.
    expect(share).toHaveBeenCalledTimes(1);
  });

  test('a call without a host on screen does nothing', () => {
    KivSnackBar.error('Gagal kirim: tidak ada koneksi');
    // The message is dropped rather than queued, so a host mounted later does not show an outdated
    // error.
    expect(useKivSnackStore.getState().current).toBeNull();
    render(<KivSnackBarHost />);
    expect(screen.queryByText('Gagal kirim: tidak ada koneksi')).toBeNull();
  });

  test('a new message replaces the one showing', () => {
    render(<KivOverlayHosts />);
    act(() => KivSnackBar.success('Tersimpan'));
    act(() => KivSnackBar.error('Gagal simpan: server sibuk'));
    // No time has been advanced, so the old message has to go at once, without waiting for its
    // exit animation.
    expect(screen.queryByText('Tersimpan')).toBeNull();
    screen.getByText('Gagal simpan: server sibuk');
    expect(styleOf(snackBox())).toMatchObject({ backgroundColor: '#FBE9E9', borderRadius: 16 });
    expect(styleOf(screen.getByText('Gagal simpan: server sibuk')).color).toBe('#8E2A2A');
  });

  test('a success message takes the colours of the brand it is shown from', () => {
    // The hook reads the brand here, inside the scope, while the host that draws the message
    // stands outside it. The colours therefore have to travel with the message.
    function SaveButton() {
      const snack = useKivSnackBar();
      return <Text onPress={() => snack.success('Penawaran terkirim')}>kirim</Text>;
    }
    render(
      <>
        <RoleBrandScope brand="vendor">
          <SaveButton />
        </RoleBrandScope>
        <KivSnackBarHost />
      </>,
    );
    fireEvent.press(screen.getByText('kirim'));
    expect(styleOf(snackBox())).toMatchObject({ backgroundColor: '#FCEEEE', borderColor: 'rgba(193, 39, 45, 0.22)' });
    expect(styleOf(screen.getByText('Penawaran terkirim')).color).toBe('#8E1318');
  });
});

describe('snack bars and bottom bars', () => {
  // Reads the offset on each call, because it changes between renders.
  const slotBottom = () => styleOf(screen.getByTestId('kiv-snack-slot')).bottom;

  test("the app's snack bar sits above the page's bottom bar while it is there, else clear of the system inset", () => {
    function Page({ bar }: { bar: boolean }) {
      return (
        <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 20, left: 0, right: 0 }}>
          {bar && (
            <BottomBar>
              <Text>Saya sudah bayar</Text>
            </BottomBar>
          )}
          <KivSnackBarHost />
        </SafeAreaInsetsContext.Provider>
      );
    }
    const view = render(<Page bar />);
    // Bottom bars get their height from layout, which the test renderer does not compute, so the
    // event reports 104.
    fireEvent(screen.getByText('Saya sudah bayar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 104 } } });
    act(() => KivSnackBar.success('Penawaran diterima. Silakan bayar.'));
    // The offset is the bar's height alone; the inset of 20 is not added on top.
    expect(slotBottom()).toBe(104);
    view.rerender(<Page bar={false} />);
    // Removing the bar must also release its height, or the snack bar would keep floating at 104.
    expect(slotBottom()).toBe(20);
  });
});

describe('bottom sheets', () => {
  test('without a host a sheet resolves with nothing at once', async () => {
    // An awaiting caller gets undefined instead of hanging on a sheet that nobody can close.
    await expect(showKivSheet(() => <Text>isi</Text>)).resolves.toBeUndefined();
  });

  test('the sheet resolves with the value it is closed with', async () => {
    render(<KivSheetHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The builder receives the close function, and the value passed to it becomes the result of
      // the promise.
      result = showKivSheet<string>((close) => <Text onPress={() => close('semen')}>Semen</Text>);
    });
    fireEvent.press(screen.getByText('Semen'));
    // The promise settles as soon as close is called. The sheet itself stays for its exit
    // animation, hence the advance before checking that its text is gone.
    await expect(result).resolves.toBe('semen');
    advance(300);
    expect(screen.queryByText('Semen')).toBeNull();
  });

  test('a backdrop tap closes a dismissible sheet without a result, and not a fixed one', async () => {
    render(<KivSheetHost />);
    let open: Promise<unknown> | undefined;
    act(() => {
      open = showKivSheet(() => <Text>bisa ditutup</Text>, { title: 'Pilih varian' });
    });
    // A reader meets a dialog named by the sheet's title, and a backdrop that says what it does.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Pilih varian');
    // Comparing the two queries proves that the button named "Tutup" is the backdrop itself and
    // not a separate control.
    expect(screen.getByRole('button', { name: 'Tutup' })).toBe(screen.getByTestId('kiv-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('kiv-sheet-backdrop'));
    await expect(open).resolves.toBeUndefined();
    advance(300);

    let close: KivSheetClose<boolean> | undefined;
    act(() => {
      void showKivSheet<boolean>(
        (c) => {
          // Keeps the close function outside the builder, because the backdrop cannot end this
          // sheet.
          close = c;
          return <Text>wajib pilih</Text>;
        },
        { dismissible: false },
      );
    });
    // A backdrop that does nothing is no control: it is left out for the reader.
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
    // The fixed sheet's backdrop is hidden from screen readers, so the query finds it only with
    // includeHiddenElements. The press must have no effect, even after the time an exit would
    // take.
    fireEvent.press(screen.getByTestId('kiv-sheet-backdrop', { includeHiddenElements: true }));
    advance(300);
    screen.getByText('wajib pilih');
    act(() => close?.(true));
  });

  test('a snack bar shown while a sheet is open is drawn once, over the sheet; after it closes, by the app', () => {
    render(<KivOverlayHosts />);
    let close: KivSheetClose<void> | undefined;
    act(() => {
      void showKivSheet<void>((c) => {
        close = c;
        return <Text>isi sheet</Text>;
      });
    });
    act(() => KivSnackBar.error('Gagal memuat barang'));
    // The app and the open sheet could each draw the current message; exactly one of them may.
    expect(screen.getAllByTestId('kiv-snack-bar')).toHaveLength(1);
    // Drawn inside the sheet's modal, which covers everything under it.
    let node = screen.getByTestId('kiv-snack-bar').parent;
    // Climbs the ancestors to the nearest Modal. Reaching null would mean the snack bar was drawn
    // outside the sheet and so covered by it.
    while (node && String(node.type) !== 'Modal') node = node.parent;
    expect(node).not.toBeNull();

    act(() => close?.());
    advance(300);
    expect(screen.queryByText('isi sheet')).toBeNull();
    // Only 300 ms have passed of the error's 5000, so the message is still current and the app's
    // own host must take it over.
    expect(screen.getAllByTestId('kiv-snack-bar')).toHaveLength(1);
    screen.getByText('Gagal memuat barang');
  });

  test('a snack bar over a sheet sits above the sheet, never over its buttons; a sheet as tall as the screen leaves it room at the top', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 20, left: 0, right: 0 }}>
        <KivOverlayHosts />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => {
      void showKivSheet<void>(() => <Text>Simpan harga?</Text>);
    });
    // Reports a sheet height, since the snack bar's offset is derived from the measured sheet.
    const layout = (height: number) => fireEvent(screen.getByTestId('kiv-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });
    act(() => layout(260));
    act(() => KivSnackBar.success('Penawaran terkirim.'));
    // The offset equals the sheet's height, which puts the snack bar right on its upper edge.
    expect(styleOf(screen.getByTestId('kiv-snack-slot')).bottom).toBe(260);
    // The test window is 1334 high: at most 1334 - 24 - 96 from the bottom.
    act(() => layout(1300));
    // The height of 1300 exceeds the cap of 1214, so the cap wins and the snack bar stays on
    // screen, overlapping the top of the sheet.
    expect(styleOf(screen.getByTestId('kiv-snack-slot')).bottom).toBe(1334 - 24 - 96);
  });

  test('useKivSheet draws the sheet in the brand of the screen that opened it', () => {
    // Shows the primary colour of whatever brand surrounds it where it is drawn. That is inside
    // KivSheetHost, outside the driver scope, so the expected colour appears only if the opener's
    // brand is carried into the sheet.
    function Swatch() {
      return <Text testID="swatch">{useKivColors().primary}</Text>;
    }
    function Opener() {
      const open = useKivSheet();
      return <Pressable testID="open" onPress={() => void open(() => <Swatch />)} />;
    }
    render(
      <>
        <RoleBrandScope brand="driver">
          <Opener />
        </RoleBrandScope>
        <KivSheetHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('swatch')).toHaveTextContent('#0F766E');
  });
});
