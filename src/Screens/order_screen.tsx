import { ComingSoon } from './coming_soon';

/** The order history page (opened from the drawer); not built yet. */
export function OrderScreen() {
  return <ComingSoon title="Order History" back />;
}
