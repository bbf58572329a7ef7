import { appConfigExtra } from './build_config';
import { isJsonMap } from './json';

/** The settings the build put into the app config (its `extra.settings`), or an empty map. */
export function readBuildSettings(): Record<string, unknown> {
  const extra = appConfigExtra();
  const settings = isJsonMap(extra) ? extra.settings : undefined;
  return isJsonMap(settings) ? settings : {};
}
