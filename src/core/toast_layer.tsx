/**
 * The root app's toast layer, in its own bundle (see toast_host.tsx), loaded
 * when the first toast is asked for or once the app has been idle after the
 * first page, whichever comes first, so that it never holds up the first page.
 */
import { Suspense, lazy, useEffect, useState } from 'react';

import { onToast } from './toast';

const ToastHost = lazy(() => import('./toast_host').then((module) => ({ default: module.ToastHost })));

/** The longest wait for an idle moment before the layer loads anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

export function ToastLayer() {
  const [wanted, setWanted] = useState(false);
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
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
