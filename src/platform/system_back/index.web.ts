import type { BackTarget, SystemBack } from './types';

/**
 * The browser's back button as the system back: every page opened on top adds
 * a history entry, and going back through history closes the page on top,
 * the same action a phone's back button dispatches. Going forward opens no
 * page (the page it would show was closed): the browser is sent back to the
 * entry it came from, and the page on top stays.
 */
let target: BackTarget | undefined;
let knownDepth = 1;
/** The number of the history entry shown; entries the app added carry theirs. */
let position = 1;

const entryNumber = (state: unknown): number => {
  const value = typeof state === 'object' && state !== null ? (state as { orbetaEntry?: unknown }).orbetaEntry : undefined;
  return typeof value === 'number' ? value : 1;
};

const onPopState = (event: PopStateEvent) => {
  const entry = entryNumber(event.state);
  if (entry > position) {
    window.history.go(position - entry);
    return;
  }
  if (entry === position) return;
  position = entry;
  if (target?.canGoBack()) target.goBack();
};

export const systemBack = {
  connect(next: BackTarget) {
    target = next;
    position = entryNumber(window.history.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      target = undefined;
    };
  },
  stackChanged(depth: number) {
    for (let entry = knownDepth; entry < depth; entry += 1) {
      position += 1;
      window.history.pushState({ orbetaEntry: position }, '');
    }
    knownDepth = depth;
  },
} satisfies SystemBack;
