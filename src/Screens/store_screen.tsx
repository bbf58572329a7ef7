import { ComingSoon } from './coming_soon';

/** The store as a page of its own (opened from the drawer); the catalogue is not built yet. */
export function StoreScreen() {
  return <ComingSoon title="Store" back />;
}
