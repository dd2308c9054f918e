// The one piece of react-dom the browser build uses (its types are not installed): a
// portal into an element of the page.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
