import { ComingSoon } from './coming_soon';

/** Password recovery is not in the app yet: the page says so and leads back. */
export function ForgotPassword() {
  return <ComingSoon title="Password recovery" back />;
}
