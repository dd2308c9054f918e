// The HTML view and its render engine in the browser: a bundle of their own, fetched the
// first time a screen needs them, so that the first visit neither downloads nor runs them
// before the list is on screen (most cards draw their titles without them).
import type * as HtmlViewModule from './HtmlView';

export function importHtmlView(): Promise<typeof HtmlViewModule> {
  return import('./HtmlView');
}
