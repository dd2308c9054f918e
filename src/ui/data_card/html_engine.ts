// The HTML view for the screens that need one, loaded on first use (in the browser from a
// bundle of its own). Until it is there a screen draws a stand-in; should it fail to load,
// the stand-in stays and says the text without its markup.
import { useEffect, useState } from 'react';

import { debugLog } from '../../core';
import { importHtmlView } from './html_engine_import';
import type * as HtmlViewModule from './HtmlView';

export type HtmlEngine = typeof HtmlViewModule;

let engine: HtmlEngine | undefined;
let loading: Promise<HtmlEngine> | undefined;

function startLoading(): HtmlEngine | Promise<HtmlEngine> {
  if (engine !== undefined) return engine;
  if (loading !== undefined) return loading;
  const imported = importHtmlView();
  if (!(imported instanceof Promise)) {
    engine = imported;
    return engine;
  }
  loading = imported.then(
    (module) => (engine = module),
    (error: unknown) => {
      // The next screen that needs it tries again.
      loading = undefined;
      throw error;
    },
  );
  // Each screen hears a failure through its own handler; a render React drops before its
  // effect runs leaves none, and the failure must not surface as an unhandled rejection.
  loading.catch(() => undefined);
  return loading;
}

/**
 * The HTML view once it is loaded; undefined while it loads, null when loading failed (the
 * caller draws the text plain).
 */
export function useHtmlEngine(): HtmlEngine | undefined | null {
  const [state, setState] = useState<HtmlEngine | undefined | null>(() => {
    const now = startLoading();
    return now instanceof Promise ? undefined : now;
  });
  useEffect(() => {
    if (state !== undefined) return;
    let mounted = true;
    const pending = startLoading();
    Promise.resolve(pending).then(
      (module) => mounted && setState(module),
      (error: unknown) => {
        debugLog(`The HTML view did not load: ${String(error)}`);
        if (mounted) setState(null);
      },
    );
    return () => {
      mounted = false;
    };
  }, [state]);
  return state;
}
