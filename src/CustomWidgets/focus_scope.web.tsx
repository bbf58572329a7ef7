import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { FocusScopeProps } from './focus_scope';

/** What the keyboard can reach: RN-web draws pressables as elements with tabindex 0. */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const isShown = (element: HTMLElement): boolean => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';

/**
 * The content of a dialog or drawer in the browser: when it opens it takes the
 * focus (its first control), Tab and Shift+Tab go round its controls only, so
 * that the dimmed page behind is out of reach, Escape closes it when it may be
 * closed, and when it goes the focus returns to the control that opened it.
 */
export function FocusScope({ onEscape, style, testID, children }: FocusScopeProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const scope = ref.current as unknown as HTMLElement | null;
    if (scope === null) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () => [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
    (controls()[0] ?? scope).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (escape.current === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = controls();
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      if (!(active instanceof Node) || !scope.contains(active)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && active === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // The capture phase: the scope decides before any control below it sees the key.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected === true) opener.focus();
    };
  }, []);

  return (
    <View ref={ref} style={style} testID={testID} tabIndex={-1}>
      {children}
    </View>
  );
}
