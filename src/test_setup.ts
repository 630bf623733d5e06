import 'fake-indexeddb/auto';
import { takeEnglish } from './i18n/tr';
import { kTranslations } from './i18n/i18n_table';

// jsdom lacks these; Ionic reads them at start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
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
if (typeof window !== 'undefined' && !('IntersectionObserver' in window)) {
  // No constructor keeps the callback, so code waiting to hear that an element came into view is
  // never told.
  class NoIntersectionObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoIntersectionObserver });
}

// The page fetches the English texts at its first switch; the tests switch the language without it.
takeEnglish(kTranslations);
