/*
 * Checks the update dialogs from the link filters up to the rendered host. The table tests feed
 * texts to the pure filters, and the opener tests use a fake LinkOpener to see which calls get
 * through. The dialog tests render UpdateDialogHost, put a request in the shared store through the
 * show functions, and press the barrier or the buttons. Because that store and React Native's
 * Linking are shared by the whole module, both are set up again before each dialog test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { VersionCheckResult } from '@/core/version/version_check_service';
import { showForceUpdateDialog } from '../force_update_dialog';
import { httpsLinkOrNull, openHttpsLink, openStoreLink, storeLinkOrNull } from '../safe_link';
import { showUpdateDialogIfNeeded } from '../update_dialog';
import { UpdateDialogHost } from '../update_dialog_host';
import { useUpdateDialogStore } from '../update_dialog_store';

test.each([
  ['https://play.google.com/store/apps/details?id=id.kivtamo.app', 'https://play.google.com/store/apps/details?id=id.kivtamo.app'],
  ['  https://kivtamo.id/unduh  ', 'https://kivtamo.id/unduh'],
  ['HTTPS://kivtamo.id', 'HTTPS://kivtamo.id'],
  ['https://kivtamo.id:8443/a#b', 'https://kivtamo.id:8443/a#b'],
  ['http://kivtamo.id/app.apk', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['javascript:alert(1)', null],
  ['market://details?id=id.kivtamo.app', null],
  ['https://play.google.com@evil.example/x', null],
  ['https://', null],
  ['https://kiv tamo.id', null],
  ['', null],
  [42, null],
  [null, null],
])('httpsLinkOrNull(%p) is %p', (text, expected) => {
  expect(httpsLinkOrNull(text)).toBe(expected);
});

test.each([
  ['https://play.google.com/store/apps/details?id=id.kivtamo.app', 'https://play.google.com/store/apps/details?id=id.kivtamo.app'],
  [' market://details?id=id.kivtamo.app ', 'market://details?id=id.kivtamo.app'],
  ['MARKET://details?id=id.kivtamo.app&referrer=update', 'MARKET://details?id=id.kivtamo.app&referrer=update'],
  ['market://', null],
  ['market://details?id=a b', null],
  ['market://details#Intent;end', null],
  ['market:details?id=x', null],
  ['intent://details?id=x#Intent;scheme=market;end', null],
  ['http://kivtamo.id/app.apk', null],
  ['javascript:alert(1)', null],
  ['file:///sdcard/kiv.apk', null],
  [7, null],
])('an update dialog may open %p: %p', (text, expected) => {
  expect(storeLinkOrNull(text)).toBe(expected);
});

// The call count stays at 1 after the second link, which shows that the intent link is turned away
// before openURL is reached.
test('openStoreLink opens a market link but not another scheme', async () => {
  const opener = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) };
  await expect(openStoreLink('market://details?id=id.kivtamo.app', opener)).resolves.toBe(true);
  expect(opener.openURL).toHaveBeenCalledWith('market://details?id=id.kivtamo.app');
  await expect(openStoreLink('intent://x#Intent;end', opener)).resolves.toBe(false);
  expect(opener.openURL).toHaveBeenCalledTimes(1);
});

// The order matters here: the text is checked first, then canOpenURL is asked, then openURL is
// called. The http link must therefore leave canOpenURL untouched.
test('openHttpsLink opens only https links the platform can open', async () => {
  const opener = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) };
  await expect(openHttpsLink('http://kivtamo.id', opener)).resolves.toBe(false);
  expect(opener.canOpenURL).not.toHaveBeenCalled();
  await expect(openHttpsLink('https://kivtamo.id', opener)).resolves.toBe(true);
  expect(opener.openURL).toHaveBeenCalledWith('https://kivtamo.id');
  // This answer holds for one call; the next link gets true again and so reaches the openURL that
  // rejects. Both cases must resolve to false instead of throwing.
  opener.canOpenURL.mockResolvedValueOnce(false);
  await expect(openHttpsLink('https://kivtamo.id/x', opener)).resolves.toBe(false);
  opener.openURL.mockRejectedValueOnce(new Error('no browser'));
  await expect(openHttpsLink('https://kivtamo.id/y', opener)).resolves.toBe(false);
});

describe('update dialogs', () => {
  // With a minimum of 1.3.0 and a latest version of 1.5.0, the tests use 1.2.9 for a required
  // update, 1.4.0 for a suggested one and 1.5.0 for none.
  const version = (current: string, overrides: Partial<VersionCheckResult> = {}): VersionCheckResult => ({
    currentVersion: current,
    minVersion: '1.3.0',
    latestVersion: '1.5.0',
    downloadUrl: 'https://kivtamo.id/unduh',
    releaseNotes: '',
    ...overrides,
  });

  // A required or force dialog left in the store by an earlier test would make showUpdateDialog
  // drop the next request, so the store is emptied first. The spies work because the link helpers
  // take Linking as their default opener and look up its methods when called.
  beforeEach(() => {
    useUpdateDialogStore.setState({ current: null });
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The await can finish without a host or a press because no dialog is opened; a shown dialog
  // would keep the promise pending until it closed.
  test('nothing is shown when the installed version is current', async () => {
    await showUpdateDialogIfNeeded(version('1.5.0'));
    expect(useUpdateDialogStore.getState().current).toBeNull();
  });

  test('a suggested update closes by the barrier and by "Nanti saja"; release notes show in a box', async () => {
    render(<UpdateDialogHost />);
    let closed = false;
    act(() => {
      void showUpdateDialogIfNeeded(version('1.4.0', { releaseNotes: 'Perbaikan' })).then(() => (closed = true));
    });
    screen.getByText('Update tersedia');
    screen.getByText('Ada versi baru Kiv Tamo (1.5.0). Kamu pakai 1.4.0. Update untuk dapat fitur + perbaikan terbaru.');
    screen.getByText('Perbaikan');
    // The async act lets the promise callback run before "closed" is read; closing resolves the
    // promise, but its then callback runs in a later microtask.
    await act(async () => fireEvent.press(screen.getByTestId('update-barrier')));
    expect(closed).toBe(true);
    expect(screen.queryByText('Update tersedia')).toBeNull();

    // The default release notes are empty, so this second dialog must come without the notes box.
    act(() => void showUpdateDialogIfNeeded(version('1.4.0')));
    expect(screen.queryByTestId('update-notes')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Nanti saja')));
    expect(screen.queryByText('Update tersedia')).toBeNull();
  });

  test('a required update stays open: no "Nanti saja", the barrier does nothing, "Update sekarang" opens the link', async () => {
    render(<UpdateDialogHost />);
    act(() => void showUpdateDialogIfNeeded(version('1.2.9')));
    screen.getByText('Update wajib');
    expect(screen.queryByText('Nanti saja')).toBeNull();
    // The barrier press must have no effect, since the second press still needs the dialog's
    // button. The title is looked up again at the end because opening the link does not close a
    // required update.
    await act(async () => fireEvent.press(screen.getByTestId('update-barrier')));
    await act(async () => fireEvent.press(screen.getByText('Update sekarang')));
    expect(Linking.openURL).toHaveBeenCalledWith('https://kivtamo.id/unduh');
    screen.getByText('Update wajib');
  });

  test('the force-update dialog opens a market store link', async () => {
    render(<UpdateDialogHost />);
    // No build check runs here: the gate result is handed over ready-made, and the dialog shows it
    // without looking at "allowed".
    act(() => void showForceUpdateDialog({ allowed: false, playStoreUrl: 'market://details?id=id.kivtamo.app', minBuild: 12, currentBuild: 9 }));
    await act(async () => fireEvent.press(screen.getByText('Update sekarang')));
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=id.kivtamo.app');
    screen.getByText('Update aplikasi');
  });

  test('a download link that is not https opens nothing', async () => {
    render(<UpdateDialogHost />);
    act(() => void showUpdateDialogIfNeeded(version('1.4.0', { downloadUrl: 'http://mirror.example/kiv.apk' })));
    await act(async () => fireEvent.press(screen.getByText('Update sekarang')));
    expect(Linking.openURL).not.toHaveBeenCalled();
    // A suggested update's dialog closes all the same.
    expect(screen.queryByText('Update tersedia')).toBeNull();
  });

  // The refused link shows that the dialog also stays when nothing could be opened. The later
  // suggested update is dropped by the store, not queued, so the first dialog is still the one on
  // screen.
  test('the force-update dialog shows both builds, cannot be closed and is not replaced by a later dialog', async () => {
    render(<UpdateDialogHost />);
    act(() => void showForceUpdateDialog({ allowed: false, playStoreUrl: 'javascript:alert(1)', minBuild: 12, currentBuild: 9 }));
    screen.getByText('Update aplikasi');
    screen.getByText('Build kamu: 9\nMinimum yang didukung: 12');
    await act(async () => fireEvent.press(screen.getByTestId('update-barrier')));
    await act(async () => fireEvent.press(screen.getByText('Update sekarang')));
    expect(Linking.openURL).not.toHaveBeenCalled();
    act(() => void showUpdateDialogIfNeeded(version('1.4.0')));
    screen.getByText('Update aplikasi');
    expect(screen.queryByText('Update tersedia')).toBeNull();
  });
});
