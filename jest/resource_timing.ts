// The React Native preset's `performance` lacks the hook that undici reports
// every finished fetch to; undici saves it when it loads, so it must exist first.
const timing = globalThis.performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;

export {};
