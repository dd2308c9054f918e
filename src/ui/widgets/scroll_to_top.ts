// The home screen's up-arrow scrolls whichever list is on screen; each list registers the
// function that takes it back to its top while it is mounted.
import { createContext, useContext, useEffect } from 'react';

export type ScrollToTop = () => void;

export interface ScrollRegistry {
  register(scroll: ScrollToTop): () => void;
}

export const ScrollRegistryContext = createContext<ScrollRegistry | null>(null);

export function createScrollRegistry(): ScrollRegistry & { scrollToTop(): void } {
  const scrollers: ScrollToTop[] = [];
  return {
    register(scroll) {
      scrollers.push(scroll);
      return () => {
        const index = scrollers.indexOf(scroll);
        if (index >= 0) scrollers.splice(index, 1);
      };
    },
    scrollToTop() {
      for (const scroll of scrollers) scroll();
    },
  };
}

export function useRegisterScrollToTop(scroll: ScrollToTop): void {
  const registry = useContext(ScrollRegistryContext);
  useEffect(() => registry?.register(scroll), [registry, scroll]);
}
