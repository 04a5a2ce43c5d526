import { configure } from "@testing-library/react";

// jsdom lacks a few browser pieces that MUI and our frame read.
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Pages and dialogs drawn from chunks of their own arrive after a dynamic import, which a busy
// machine can hold back well past Testing Library's one-second default.
configure({ asyncUtilTimeout: 5000 });
