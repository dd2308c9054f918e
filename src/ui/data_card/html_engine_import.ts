// The HTML view and its render engine on the phones and under the test runner: the whole
// bundle is already there, so the module is taken at once (on the phones only when first
// asked for, as the bundle's imports run where they are used).
import * as HtmlViewModule from './HtmlView';

export function importHtmlView(): typeof HtmlViewModule {
  return HtmlViewModule;
}
