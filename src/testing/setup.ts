// Shared test setup. jsdom-only helpers load only where a DOM exists.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  await import('fake-indexeddb/auto');
}

export {};
