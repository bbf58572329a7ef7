/**
 * The root app's toast layer, in its own bundle (see toast_host.tsx), loaded
 * when the first toast is asked for or once the app has been idle after the
 * first page, whichever comes first, so that it never holds up the first page.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onToast } from './toast';
// The placement stays in the start-up bundle: the top bar (in the later pages'
// bundle) reads its height too, and a module that two later bundles share
// would become a common bundle loaded at start-up.
import { APP_BAR_HEIGHT, toastPlacement, watchAppBarHeight } from './toast_placement';

const ToastHost = lazy(() => import('./toast_host').then((module) => ({ default: module.ToastHost })));

/** The longest wait for an idle moment before the layer loads anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

export function ToastLayer() {
  const { top } = useSafeAreaInsets();
  const [wanted, setWanted] = useState(false);
  const [appBarHeight, setAppBarHeight] = useState(APP_BAR_HEIGHT);
  useEffect(() => watchAppBarHeight(setAppBarHeight), []);
  useEffect(() => {
    const load = () => setWanted(true);
    const stopListening = onToast(load);
    const idle = globalThis.requestIdleCallback;
    if (idle === undefined) {
      const timer = setTimeout(load, IDLE_TIMEOUT_MS);
      return () => {
        stopListening();
        clearTimeout(timer);
      };
    }
    const handle = idle(load, { timeout: IDLE_TIMEOUT_MS });
    return () => {
      stopListening();
      globalThis.cancelIdleCallback(handle);
    };
  }, []);
  if (!wanted) return null;
  return (
    <View style={styles.layer} testID="toast.layer">
      <Suspense fallback={null}>
        <ToastHost placement={toastPlacement(top, appBarHeight)} />
      </Suspense>
    </View>
  );
}

/**
 * The layer covers the app and clips what lies outside it: a toast waits
 * below the bottom edge between showings, and, outside such a layer, it made
 * the app's root scrollable, so that a browser scrolling a field into view
 * (the last field of a long form) shifted the whole app up, app bar and all.
 * Touches go through the layer to the page below; only the toast takes them.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden', pointerEvents: 'box-none' },
});
