/**
 * The root app's toast layer, loaded in its own bundle once the first page has
 * been drawn (see toast_host.tsx), so that it does not hold up the first page.
 */
import { Suspense, lazy, useEffect, useState } from 'react';

const ToastHost = lazy(() => import('./toast_host').then((module) => ({ default: module.ToastHost })));

export function ToastLayer() {
  const [afterFirstPage, setAfterFirstPage] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAfterFirstPage(true), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!afterFirstPage) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
