import { ComingSoon } from './coming_soon';

/** Registration is not in the app yet: the page says so and leads back. */
export function RegisterScreen() {
  return <ComingSoon title="Registration" back />;
}
