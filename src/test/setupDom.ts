import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A pushed screen's code is fetched on first use; on a loaded machine that
// can take longer than the one second findBy and waitFor wait by default.
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks these; Ionic asks for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The date picker watches its own visibility; jsdom lays nothing out, so it never sees any.
if (!('IntersectionObserver' in window)) {
  class NoIntersections {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoIntersections });
}

afterEach(() => cleanup());
