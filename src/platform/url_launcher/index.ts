import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/** Web and "mailto:" links through the system: the browser or the mail app. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
