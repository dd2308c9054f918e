// Phones: the system back action reaches every page and dialog through its modal's
// `onRequestClose`, so nothing more is needed here. The browser build has its own version.

/** Gives an open page or dialog a place in the browser's history (nothing to do on phones). */
export function useBackEntry(open: boolean, close: () => void): void {
  void open;
  void close;
}
