import type { KeyDownEvent } from 'react-native';

/** The space bar (older browsers name it "Spacebar"). */
const SPACE_KEYS = [' ', 'Spacebar'];
/** The keys that act on a focused control: Enter and the space bar. */
const ACTIVATING_KEYS: ReadonlySet<string> = new Set(['Enter', ...SPACE_KEYS]);

/**
 * A key handler that presses a control on Enter or Space. On the web a
 * pressable with the role "link" is left to the browser's own link handling,
 * which needs an address: without one, Enter and Space do nothing.
 * The space bar's default (scrolling the page) is held back.
 */
export function pressOnEnterOrSpace(onPress: () => void): (event: KeyDownEvent) => void {
  return pressOnKeys(ACTIVATING_KEYS, onPress);
}

/**
 * A key handler that presses a control on Space: for a pressable with a role
 * (a check box) that RN-web presses on Enter only.
 */
export function pressOnSpace(onPress: () => void): (event: KeyDownEvent) => void {
  return pressOnKeys(new Set(SPACE_KEYS), onPress);
}

function pressOnKeys(keys: ReadonlySet<string>, onPress: () => void): (event: KeyDownEvent) => void {
  return (event) => {
    if (!keys.has(event.nativeEvent.key)) return;
    event.preventDefault();
    onPress();
  };
}
