/** The root app's toast layer, loaded in its own bundle after the first page (see toast_host.tsx). */
import { Suspense, lazy } from 'react';

const ToastHost = lazy(() => import('./toast_host').then((module) => ({ default: module.ToastHost })));

export function ToastLayer() {
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
