import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeIntersectionObserver } from './platform/intersection_fixtures';

// The app's configurations carry the colours the library gives them; tests also draw themes of
// their own, which need the library itself.
await import('./builder_base/models/colour_science').then((m) => m.loadColourScience());

// Test DOMs have no intersection observer; tests that scroll deliver its changes themselves.
globalThis.IntersectionObserver ??= FakeIntersectionObserver;

afterEach(() => {
  cleanup();
  localStorage.clear();
});
