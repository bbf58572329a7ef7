import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

/** How long a snack bar stays, in milliseconds. */
const SNACK_BAR_DURATION_MS = 4000;

interface Shown {
  id: number;
  text: string;
}

/**
 * A snack bar that belongs to one page: a short message bar at the bottom of
 * that page, gone with the page. The page renders `snackBar` as the last
 * child of its root view and calls `showSnackBar` to show a text. Texts asked
 * for while one shows wait their turn, so each reaches the user in order.
 */
export function usePageSnackbar(): { showSnackBar(message: string): void; snackBar: ReactNode } {
  const [queue, setQueue] = useState<Shown[]>([]);
  const showSnackBar = useCallback(
    (text: string) => setQueue((shown) => [...shown, { id: (shown.at(-1)?.id ?? 0) + 1, text }]),
    [],
  );
  const current = queue[0];
  const snackBar = (
    <Snackbar
      // A new bar per text: each gets its own time on screen.
      key={current?.id ?? 0}
      testID="page.snackbar"
      visible={current !== undefined}
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={() => setQueue((shown) => shown.slice(1))}>
      {current?.text ?? ''}
    </Snackbar>
  );
  return { showSnackBar, snackBar };
}
