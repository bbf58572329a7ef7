import type { appConfigExtra as nativeAppConfigExtra } from './build_config';

/**
 * The `extra` of the app config the build was made with, in the browser: the
 * bundler inlines the config as JSON text in `process.env.APP_MANIFEST`
 * (expo-constants' web module reads the same), which spares the start-up
 * bundle expo-constants and the native-module core it brings.
 */
export const appConfigExtra = (() => {
  const text = process.env.APP_MANIFEST;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const manifest: unknown = JSON.parse(text);
    return typeof manifest === 'object' && manifest !== null && 'extra' in manifest ? manifest.extra : undefined;
  } catch {
    return undefined;
  }
}) satisfies typeof nativeAppConfigExtra;
