// One rule for every pressable of the kit: a press runs its action once. Further
// presses are ignored while a returned promise is pending, or, after an action
// that returns nothing, for a moment or until the control is disabled.
import { forwardRef, useEffect, useRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

/** What a control runs when pressed. */
export type KivPressAction = () => unknown;

/** How long presses stay ignored after an action that returns nothing (its sheet opens, its page leaves). */
export const PRESS_GUARD_MS = 600;

// The app tells the kit when the page in front changes. A control whose action
// returned nothing (it opened a page) is free again once the page in front has
// changed, so coming back lets it be used at once; a second tap while the new
// page slides in is the navigation's to refuse. An action's pending promise
// holds its control whatever the page does.
let pageChanges = 0;

/** Called by the app on every change of the page in front. */
export function notePageChanged(): void {
  pageChanges += 1;
}

/** Wraps an action so that a double tap runs it once. */
export function useSinglePress(action: KivPressAction | undefined): (() => void) | undefined {
  const busy = useRef(false);
  const pressedAt = useRef(0);
  const timed = useRef(false);
  const presses = useRef(0);
  const disabled = action === undefined;
  useEffect(() => {
    if (disabled) busy.current = false;
  }, [disabled]);
  if (!action) return undefined;
  return () => {
    if (busy.current && !(timed.current && pressedAt.current !== pageChanges)) return;
    busy.current = true;
    timed.current = false;
    pressedAt.current = pageChanges;
    presses.current += 1;
    const press = presses.current;
    // An earlier press's timer or promise does not free a later press.
    const release = () => {
      if (presses.current === press) busy.current = false;
    };
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      release();
      throw error;
    }
    if (result instanceof Promise) result.then(release, release);
    else {
      timed.current = true;
      setTimeout(release, PRESS_GUARD_MS);
    }
  };
}

export interface KivPressableProps extends Omit<PressableProps, 'onPress'> {
  /** Runs once per tap, however fast the taps come (see useSinglePress). */
  onPress?: KivPressAction;
}

/** The kit's pressable: a Pressable whose action runs once per tap. */
export const KivPressable = forwardRef<View, KivPressableProps>(function KivPressable({ onPress, ...rest }, ref) {
  const press = useSinglePress(onPress);
  return <Pressable ref={ref} {...rest} onPress={press} />;
});
