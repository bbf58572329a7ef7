// Stand-ins for the native modules behind the platform adapters.
// Each adapter's mock lives in the adapter's folder as __mocks__ or is wired here.
export {};
