import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

/** How long a snack bar stays, in milliseconds. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * A snack bar that belongs to one page: a short message bar at the bottom of
 * that page, gone with the page. The page renders `snackBar` as the last
 * child of its root view and calls `showSnackBar` to show a text.
 */
export function usePageSnackbar(): { showSnackBar(message: string): void; snackBar: ReactNode } {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const showSnackBar = useCallback((text: string) => setMessage(text), []);
  const snackBar = (
    <Snackbar
      testID="page.snackbar"
      visible={message !== undefined}
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={() => setMessage(undefined)}>
      {message ?? ''}
    </Snackbar>
  );
  return { showSnackBar, snackBar };
}
