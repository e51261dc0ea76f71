/*
 * Builds a bottom-tab navigator from a list of tab descriptions and draws its bar with a custom
 * component. The navigator passes its state to that bar, where taps and the hardware back button
 * change tabs through the same goTo callback. A pure function of the tab index and two times
 * decides what a back press means, so the component itself remembers just when the last hint was
 * shown.
 */
import { Tabs, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

import { KivSnackBar, useKivSnackBar } from '@ui/widgets/snack_bar';
import { HubungiCsFabOverlay } from '@ui/widgets/support_buttons';
import { KivTabBar, type KivTabItem } from '@ui/widgets/tab_bar';

export interface ShellTab {
  /** The route file's name inside the (tabs) group. */
  readonly name: string;
  readonly item: KivTabItem;
  /** Shows the customer-service bubble over this tab. */
  readonly support?: boolean;
}

export const EXIT_WINDOW_MS = 2_000;

/**
 * The back rule of a tab shell: another tab goes to the first; on the first, a
 * second press within 2 s leaves the app, a first one shows a hint.
 */
export function decideShellBack(currentIndex: number, lastPressAt: number | null, now: number): 'firstTab' | 'hint' | 'exit' {
  // The index is checked before the times, so on another tab the press gives firstTab whatever
  // lastPressAt holds.
  if (currentIndex !== 0) return 'firstTab';
  // The window includes its end: a press 2,000 ms after the hint exits, one after 2,001 ms gives a
  // new hint.
  if (lastPressAt === null || now - lastPressAt > EXIT_WINDOW_MS) return 'hint';
  return 'exit';
}

interface TabBarArgs {
  state: { index: number; routes: readonly { key: string; name: string; params?: object }[] };
  navigation: {
    emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
    navigate(name: string, params?: object): void;
  };
}

function ShellTabBar({ state, navigation, tabs }: TabBarArgs & { tabs: readonly ShellTab[] }) {
  const snack = useKivSnackBar();
  const lastBackAt = useRef<number | null>(null);
  const index = state.index;

  const goTo = useCallback(
    (target: number) => {
      const route = state.routes[target];
      if (!route) return;
      // The event goes out before navigating so that a listener can cancel the change. The current
      // tab emits it too, but is not navigated to again.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented && target !== index) navigation.navigate(route.name, route.params);
    },
    [index, navigation, state.routes],
  );

  // The listener is removed on blur and replaced when index changes, so it neither acts for an
  // unfocused shell nor decides with an old tab.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        switch (decideShellBack(index, lastBackAt.current, now)) {
          case 'firstTab':
            goTo(0);
            break;
          case 'hint':
            lastBackAt.current = now;
            KivSnackBar.hide();
            snack.info('Tekan back lagi untuk keluar', { durationMs: EXIT_WINDOW_MS });
            break;
          case 'exit':
            BackHandler.exitApp();
            break;
        }
        // True marks the press as handled; otherwise React Native would go on to earlier listeners
        // and its default back action.
        return true;
      });
      return () => subscription.remove();
    }, [goTo, index, snack]),
  );

  return <KivTabBar items={tabs.map((tab) => tab.item)} currentIndex={index} onTap={goTo} />;
}

/** A role's bottom-tab shell over the route files of its (tabs) group. */
export function ShellTabs({ tabs, roleLabel }: { tabs: readonly ShellTab[]; roleLabel: string }) {
  const supportTabs = new Set(tabs.filter((tab) => tab.support).map((tab) => tab.name));
  return (
    <Tabs
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <ShellTabBar {...(props as unknown as TabBarArgs)} tabs={tabs} />}
      screenLayout={({ route, children }) => (
        <HubungiCsFabOverlay visible={supportTabs.has(route.name)} roleLabel={roleLabel}>
          {children}
        </HubungiCsFabOverlay>
      )}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.item.label }} />
      ))}
    </Tabs>
  );
}
