import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { KivTamoApp } from '../kiv_tamo_app';
import { lifecyclePush } from '@/test_support/fake_push';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@ui/tokens/typography', () => ({ ...jest.requireActual('@ui/tokens/typography'), useKivFonts: () => true }));

// The root component mounted, taken down and mounted again over one container, as a
// browser's back navigation or a recreated Android activity does: the run's long-lived
// work (push, the event stream, the version check) has already started and must not
// start again, and the remounted root still follows the session.
test('a remounted root starts push, the event stream and the version check once, and still sees a sign-out', async () => {
  jest.useFakeTimers();
  const calls: string[] = [];
  const push = lifecyclePush(calls);
  const authRepository = new FakeAuthRepository(session('u1'));
  const container = testContainer({
    authRepository,
    services: {
      push,
      sse: { start: async () => {}, stop: async () => void calls.push('sse.stop') },
      liveEvents: { handleForegroundPush: () => {}, handlePushTap: () => {}, startSse: async () => void calls.push('sse.start') },
      versionCheck: async () => void calls.push('version'),
    },
  });
  const mount = () =>
    render(
      <KivTamoApp container={container}>
        <Text>halaman</Text>
      </KivTamoApp>,
    );

  try {
    for (let round = 0; round < 3; round += 1) {
      const shown = mount();
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      screen.getByText('halaman');
      shown.unmount();
    }
    expect(calls).toEqual(['push.start', 'sse.start', 'version']);

    mount();
    await act(async () => {
      authRepository.signIn(null);
      jest.runOnlyPendingTimers();
    });
    expect(calls.slice(3)).toEqual(['push.unregister', 'push.stop', 'sse.stop']);
  } finally {
    jest.useRealTimers();
  }
});
