/*
 * Checks that fonts load in a single batch and that the first screen waits for them only up to a
 * bound. The tests depend on their order: the font promise stays pending until the last one
 * resolves it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadKivFonts, useKivFonts } from '../tokens/typography';

let arrive: () => void = () => {};
/**
 * The resolver is taken out of the promise so that a test can decide when the fonts arrive.
 */
const fontsArrived = new Promise<void>((resolve) => (arrive = resolve));
const mockLoadAsync = jest.fn((_fonts: Record<string, unknown>) => fontsArrived);

// Jest lifts this call above the declarations, so mockLoadAsync is wrapped in a function and read
// only when a font load starts.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts), isLoaded: () => false }));
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: { font: { material: 1 } } }));

// The tests share one run, as the app does: the fonts load once, in this order.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act lets promise callbacks and the state updates they cause settle along with the
 * timers.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the four Inter weights and the icon font load in one batch, once per run', () => {
  void loadKivFonts();
  void loadKivFonts();
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(mockLoadAsync.mock.calls[0][0]).sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'material',
  ]);
});

test('the first screen waits for late fonts no longer than the bound', async () => {
  const { result } = renderHook(() => useKivFonts(3000));
  expect(result.current).toBe(false);
  // One millisecond short of the bound the hook must still report false.
  await advance(2999);
  expect(result.current).toBe(false);
  await advance(1);
  expect(result.current).toBe(true);
});

test('the web does not wait at all', () => {
  const { result } = renderHook(() => useKivFonts(0));
  expect(result.current).toBe(true);
});

test('fonts that arrive show the first screen at once', async () => {
  const { result } = renderHook(() => useKivFonts(3000));
  arrive();
  await advance(0);
  expect(result.current).toBe(true);
});
