import type { SystemBack } from './types';

/** On phones the native stack handles the back button and the back swipe itself. */
export const systemBack: SystemBack = {
  connect: () => () => undefined,
  stackChanged: () => undefined,
};
