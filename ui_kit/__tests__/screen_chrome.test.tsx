/*
 * Covers the parts that frame a screen: app bars, the tab bar, the customer-service buttons and
 * the logo. Most tests render one widget, often under a brand scope, and check its text, styles
 * and callbacks; one runs a small router to see the back button work on real routes. Support
 * requests go through a provider whose action is a shared mock, cleared after each test. The
 * floating support bubble also depends on a flag that outlives a mounted overlay, so its tests
 * reset that flag first and move a fake clock to reach its hide timer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { KivAppBar, TabHeader, kivAppBarHeight } from '@ui/widgets/app_bars';
import { KivLogo, wordmarkFontSize } from '@ui/widgets/logo';
import {
  CsHeaderButton,
  HubungiCsFabOverlay,
  KIV_CS_FAB_ROOM,
  KivSupportProvider,
  csFabRunState,
  useCsFabRoom,
} from '@ui/widgets/support_buttons';
import { KivTabBar, type KivTabItem } from '@ui/widgets/tab_bar';

import { styleOf } from './helpers';

/**
 * Shared by the tests that render through withSupport, so its recorded calls have to be cleared
 * between tests.
 */
const openSupport = jest.fn(() => Promise.resolve());

/** Renders under the support action the app hands the kit at its root. */
function withSupport(node: React.ReactElement) {
  return render(<KivSupportProvider action={openSupport}>{node}</KivSupportProvider>);
}

afterEach(() => {
  jest.useRealTimers();
  // mockClear forgets the calls but keeps the implementation, so the next test still gets a
  // resolved promise.
  openSupport.mockClear();
});

describe('KivAppBar', () => {
  // Outside a navigator there is no history to consult, so leaving showBack out gives no button
  // and an explicit true is needed to show it.
  test.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('outside a navigator, showBack=%p shows the back button: %p', (showBack, shown) => {
    const onBack = jest.fn();
    render(<KivAppBar title="Detail" showBack={showBack} onBack={onBack} />);
    expect(screen.queryByTestId('kiv-app-bar-back') != null).toBe(shown);
    expect(screen.queryByTestId('kiv-app-bar-spacer') != null).toBe(!shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('kiv-app-bar-back'));
      expect(onBack).toHaveBeenCalled();
    }
  });

  test('on a pushed route the chevron shows unless showBack is false, and pops the page', async () => {
    // None of these pages passes onBack, so the chevron has to pop the route through the navigator
    // itself.
    renderRouter(
      {
        index: () => <KivAppBar title="Beranda" />,
        detail: () => <KivAppBar title="Rincian" />,
        hidden: () => <KivAppBar title="Tanpa kembali" showBack={false} />,
      },
      { initialUrl: '/' },
    );
    expect(routerScreen.queryByTestId('kiv-app-bar-back')).toBeNull();
    act(() => router.push('/detail'));
    await routerScreen.findByText('Rincian');
    routerScreen.getByTestId('kiv-app-bar-back');
    act(() => router.push('/hidden'));
    await routerScreen.findByText('Tanpa kembali');
    expect(routerScreen.queryByTestId('kiv-app-bar-back')).toBeNull();
    // The stack is index, detail, hidden at this point. Going back uncovers detail with its
    // chevron, and pressing that returns to index.
    act(() => router.back());
    fireEvent.press(await routerScreen.findByTestId('kiv-app-bar-back'));
    await routerScreen.findByText('Beranda');
  });

  test('height is 56, or 68 with a subtitle; the title takes the brand colour', () => {
    expect([kivAppBarHeight(false), kivAppBarHeight(true)]).toEqual([56, 68]);
    render(
      <RoleBrandScope brand="vendor">
        <KivAppBar title="Pesanan" subtitle="3 aktif" action={<Text>bel</Text>} showCsButton />
      </RoleBrandScope>,
    );
    expect(styleOf(screen.getByTestId('kiv-app-bar')).height).toBe(68);
    expect(styleOf(screen.getByText('Pesanan')).color).toBe('#C1272D');
    screen.getByText('3 aktif');
    screen.getByText('bel');
    screen.getByLabelText('Hubungi CS');
  });
});

test('TabHeader shows the logo, the brand title, the muted subtitle and the trailing slot', () => {
  render(
    <RoleBrandScope brand="driver">
      <TabHeader title="Pengiriman" subtitle="2 tugas hari ini" trailing={<Text>bel</Text>} />
    </RoleBrandScope>,
  );
  screen.getByTestId('kiv-logo');
  expect(styleOf(screen.getByText('Pengiriman'))).toMatchObject({ color: '#0F766E', lineHeight: 20 });
  expect(styleOf(screen.getByText('2 tugas hari ini')).color).toBe('#9B9B9B');
  screen.getByText('bel');
  // Unlike KivAppBar with showCsButton, this header brings no support button.
  expect(screen.queryByLabelText('Hubungi CS')).toBeNull();
});

describe('KivTabBar', () => {
  const svg = '<svg viewBox="0 0 24 24"><path d="M3 3h18v18H3z" fill="tab-fill" stroke="#000"/></svg>';
  // Only the Chat item can carry a badge. Calling this without an argument leaves the count
  // undefined, which means no badge.
  const items = (badge?: number): KivTabItem[] => [
    { label: 'Beranda', svgIcon: svg },
    { label: 'Chat', svgIcon: svg, badgeCount: badge },
    { label: 'Akun', icon: 'account' },
  ];

  // Undefined and 0 both mean no badge. A count of 99 is shown as it is, while 100 becomes 99+, in
  // the badge and in the spoken name alike. The icon box widens from 24 to 32 when there is a
  // badge.
  test.each([
    [undefined, null, 24, 'Chat'],
    [0, null, 24, 'Chat'],
    [1, '1', 32, 'Chat, 1 baru'],
    [99, '99', 32, 'Chat, 99 baru'],
    [100, '99+', 32, 'Chat, 99+ baru'],
  ])('badge %p shows %p, the icon box is %i wide and the tab is named %p', (count, text, width, name) => {
    render(<KivTabBar items={items(count)} currentIndex={0} onTap={() => {}} />);
    const badge = screen.queryByTestId('kiv-tab-badge-Chat');
    if (text == null) expect(badge).toBeNull();
    else screen.getByText(text);
    expect(styleOf(screen.getByTestId('kiv-tab-icon-Chat')).width).toBe(width);
    // A screen reader hears the count with the tab's name, not a bare number somewhere in the bar.
    expect(screen.getByRole('tab', { name })).toBe(screen.getByTestId('kiv-tab-Chat'));
  });

  test('the bar is a tab list holding one tab per item', () => {
    render(<KivTabBar items={items(2)} currentIndex={0} onTap={() => {}} />);
    expect(screen.getByTestId('kiv-tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Beranda', 'Chat, 2 baru', 'Akun']);
  });

  test('the selected tab takes the brand colour, the others muted; a tap reports its index', () => {
    const onTap = jest.fn();
    render(
      <RoleBrandScope brand="driver">
        <KivTabBar items={items()} currentIndex={1} onTap={onTap} />
      </RoleBrandScope>,
    );
    expect(styleOf(screen.getByText('Chat'))).toMatchObject({ color: '#0F766E', fontFamily: 'Inter_500Medium' });
    expect(styleOf(screen.getByText('Beranda'))).toMatchObject({ color: '#9B9B9B', fontFamily: 'Inter_400Regular' });
    expect(screen.getByTestId('kiv-tab-Chat')).toBeSelected();
    fireEvent.press(screen.getByText('Akun'));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('customer-service entry points', () => {
  // The button gets no roleLabel here, so the label has to come from the surrounding brand scope:
  // vendor, for example, gives Penjual.
  test.each([
    ['buyer', 'Pembeli'],
    ['vendor', 'Penjual'],
    ['driver', 'Pengantar'],
  ] as const)('the header button under the %s brand opens support as %s', (brand, roleLabel) => {
    withSupport(
      <RoleBrandScope brand={brand}>
        <CsHeaderButton />
      </RoleBrandScope>,
    );
    fireEvent.press(screen.getByLabelText('Hubungi CS'));
    expect(openSupport).toHaveBeenCalledWith({ roleLabel, context: undefined });
  });

  test('the header button passes a given role label and context', () => {
    withSupport(<CsHeaderButton roleLabel="Pengantar" context="Akun saya dicabut vendor, minta bantu cek." />);
    fireEvent.press(screen.getByTestId('cs-header-button'));
    expect(openSupport).toHaveBeenCalledWith({
      roleLabel: 'Pengantar',
      context: 'Akun saya dicabut vendor, minta bantu cek.',
    });
  });

  const body = <View testID="body" />;

  // The flag sits outside the component and survives unmounting. Without this reset, an overlay
  // shown in one test would keep the bubble from appearing in the next. The hook covers the whole
  // describe block, including the tests written above it.
  beforeEach(() => {
    csFabRunState.shownThisRun = false;
  });

  test('a hidden overlay is the body alone', () => {
    render(<HubungiCsFabOverlay visible={false}>{body}</HubungiCsFabOverlay>);
    screen.getByTestId('body');
    expect(screen.queryByText('Kami siap bantu')).toBeNull();
  });

  test('the button runs the action at once and hides the bubble; a later overlay shows nothing', () => {
    jest.useFakeTimers();
    const onTap = jest.fn();
    const { unmount } = render(
      <HubungiCsFabOverlay visible onTap={onTap}>
        {body}
      </HubungiCsFabOverlay>,
    );
    screen.getByText('Hubungi CS');
    screen.getByText('Kami siap bantu');
    // The action must have run by the next line, with no movement of the clock in between. Only
    // the disappearance waits for timers.
    fireEvent.press(screen.getByTestId('cs-fab'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('cs-fab')).toBeNull();
    unmount();

    // A fresh mount with the flag not reset in between: the body must render without the button.
    render(<HubungiCsFabOverlay visible onTap={onTap}>{body}</HubungiCsFabOverlay>);
    expect(screen.queryByTestId('cs-fab')).toBeNull();
    screen.getByTestId('body');
  });

  test('the cross hides bubble and button without the action; the 10 s timer then does nothing', () => {
    jest.useFakeTimers();
    const onTap = jest.fn();
    render(<HubungiCsFabOverlay visible onTap={onTap}>{body}</HubungiCsFabOverlay>);
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('cs-bubble-close'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('cs-bubble')).toBeNull();
    // This takes the clock to 11,450 ms after mounting, well past the 10 s at which the bubble
    // would have hidden itself, and the action must still be uncalled.
    act(() => jest.advanceTimersByTime(11_000));
    expect(onTap).not.toHaveBeenCalled();
  });

  test('no button sits inside another (the web renders a button element for each)', () => {
    render(<HubungiCsFabOverlay visible onTap={() => {}}>{body}</HubungiCsFabOverlay>);
    const buttons = screen.getAllByRole('button');
    // The lower bound keeps the loop below from passing on an empty list.
    expect(buttons.length).toBeGreaterThanOrEqual(3);
    for (const button of buttons) {
      // A query within a button can return that button itself, so it is filtered out before
      // looking for nested ones.
      expect(within(button).queryAllByRole('button').filter((inner) => inner !== button)).toEqual([]);
    }
  });

  test('unattended, the bubble hides itself after 10 s', () => {
    jest.useFakeTimers();
    render(<HubungiCsFabOverlay visible>{body}</HubungiCsFabOverlay>);
    act(() => jest.advanceTimersByTime(9_000));
    screen.getByTestId('cs-bubble');
    // The total is now 10,500 ms: the 10 s wait plus half a second for the bubble to leave.
    act(() => jest.advanceTimersByTime(1_500));
    expect(screen.queryByTestId('cs-bubble')).toBeNull();
  });

  test('a page under the bubble leaves room for it at its end while it shows, none once it is gone or in a later overlay', () => {
    jest.useFakeTimers();
    // Reads the hook from inside the overlay, as a page would, and prints the number so that the
    // test can follow it as text.
    function Page() {
      return <Text testID="room">{useCsFabRoom()}</Text>;
    }
    const view = render(
      <HubungiCsFabOverlay visible>
        <Page />
      </HubungiCsFabOverlay>,
    );
    expect(screen.getByTestId('room')).toHaveTextContent(String(KIV_CS_FAB_ROOM));
    act(() => jest.advanceTimersByTime(10_500));
    expect(screen.getByTestId('room')).toHaveTextContent('0');
    view.unmount();
    // The flag is still set from the first overlay, so this one shows no bubble and the page must
    // get 0 from the start.
    render(
      <HubungiCsFabOverlay visible>
        <Page />
      </HubungiCsFabOverlay>,
    );
    expect(screen.getByTestId('room')).toHaveTextContent('0');
  });

  test('without an action, a tap on the bubble opens support with the brand role label', () => {
    jest.useFakeTimers();
    withSupport(
      <RoleBrandScope brand="vendor">
        <HubungiCsFabOverlay visible>{body}</HubungiCsFabOverlay>
      </RoleBrandScope>,
    );
    // No onTap is given, so the press falls back to the action of the support provider, with the
    // role label taken from the vendor scope.
    fireEvent.press(screen.getByTestId('cs-bubble'));
    expect(openSupport).toHaveBeenCalledWith({ roleLabel: 'Penjual', context: undefined });
  });

  test('an action that fails does not escape the tap', () => {
    render(
      <KivSupportProvider
        action={() => {
          // Thrown synchronously, before any promise exists, so handling rejections alone would
          // not keep it inside the tap.
          throw new Error('no WhatsApp');
        }}
      >
        <CsHeaderButton />
      </KivSupportProvider>,
    );
    expect(() => fireEvent.press(screen.getByTestId('cs-header-button'))).not.toThrow();
  });
});

describe('KivLogo', () => {
  // 56 gives 25.2, which is 0.45 of the size. By that factor 30 would give 13.5 and 80 would give
  // 36, so the other two rows show the result held at 18 from below and at 32 from above.
  test.each([
    [56, 25.2],
    [30, 18],
    [80, 32],
  ])('size %i uses a %p px wordmark', (size, font) => {
    expect(wordmarkFontSize(size)).toBeCloseTo(font);
    render(<KivLogo size={size} showWordmark />);
    expect(styleOf(screen.getByText('Kiv Tamo')).fontSize).toBeCloseTo(font);
  });

  test('the image is clipped to a radius of 22 % and the wordmark takes the brand colour', () => {
    render(
      <RoleBrandScope brand="vendor">
        <KivLogo size={50} showWordmark />
      </RoleBrandScope>,
    );
    // The radius follows the size: 22 % of 50 is 11.
    expect(styleOf(screen.getByTestId('kiv-logo'))).toMatchObject({ width: 50, height: 50, borderRadius: 11 });
    expect(styleOf(screen.getByText('Kiv Tamo')).color).toBe('#C1272D');
  });

  test('without the wordmark only the image shows', () => {
    render(<KivLogo size={44} />);
    expect(screen.queryByText('Kiv Tamo')).toBeNull();
    screen.getByTestId('kiv-logo');
  });
});
