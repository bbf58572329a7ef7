import type { BackTarget, SystemBack } from './types';

/**
 * The browser's back button as the system back: every page opened on top adds
 * a history entry, and going back through history closes the page on top,
 * the same action a phone's back button dispatches.
 */
let target: BackTarget | undefined;
let knownDepth = 1;

const onPopState = () => {
  if (target?.canGoBack()) target.goBack();
};

export const systemBack = {
  connect(next: BackTarget) {
    target = next;
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      target = undefined;
    };
  },
  stackChanged(depth: number) {
    for (let entry = knownDepth; entry < depth; entry += 1) window.history.pushState({ orbetaDepth: entry + 1 }, '');
    knownDepth = depth;
  },
} satisfies SystemBack;
