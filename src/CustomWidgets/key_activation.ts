import type { KeyDownEvent } from 'react-native';

/** The keys that act on a focused control: Enter, and the space bar (older browsers name it "Spacebar"). */
const ACTIVATING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar']);

/**
 * A key handler that presses a control on Enter or Space. On the web a
 * pressable with the role "link" is left to the browser's own link handling,
 * which needs an address: without one, Enter and Space do nothing.
 * The space bar's default (scrolling the page) is held back.
 */
export function pressOnEnterOrSpace(onPress: () => void): (event: KeyDownEvent) => void {
  return (event) => {
    if (!ACTIVATING_KEYS.has(event.nativeEvent.key)) return;
    event.preventDefault();
    onPress();
  };
}
