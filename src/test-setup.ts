// jsdom lacks a few browser APIs that Ionic's components reach for.
if (!window.matchMedia) {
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

const nothing = (): void => undefined;

class InertObserver {
  observe = nothing;
  unobserve = nothing;
  disconnect = nothing;
  takeRecords(): [] {
    return [];
  }
}

for (const name of ['IntersectionObserver', 'ResizeObserver'] as const) {
  if (!(name in window)) {
    Object.defineProperty(window, name, { value: InertObserver, writable: true });
  }
}
