// The detail screen's rows: the advert's detail is downloaded once (the jobs use case keeps
// it), then the labelled rows are built from what the record holds.
import { useEffect, useRef, useState } from 'react';

import {
  app,
  detailRows,
  jobs,
  langText,
  log,
  type Advert,
  type Data,
  type DetailRowView,
  type Lang,
} from '../../core';
import { useIsMounted } from './useIsMounted';

/** The language version of the record that the screen shows. */
export interface ShownVersion {
  data: Data;
  lang: Lang;
}

/** Fetches the appLang advert's detail (once), then builds the rows from what is held. */
export async function getList(record: Advert, current: ShownVersion): Promise<DetailRowView[]> {
  try {
    const own = record.dataByLang.get(app.appLang);
    if (own === undefined) throw new Error(`No advert for ${langText(app.appLang)}`);
    await jobs.detail(own);
  } catch (error) {
    log.failure(error);
  }
  return detailRows(record.dataByLang, current.data, current.lang, app.jobAdsAllLang);
}

/**
 * The rows of `current`, assembled again whenever `redraw` changes (a mark toggled, the
 * banner turned on); undefined until the first assembly ends.
 */
export function useDetailRows(
  record: Advert,
  current: ShownVersion,
  redraw: unknown,
): DetailRowView[] | undefined {
  const [rows, setRows] = useState<DetailRowView[] | undefined>(undefined);
  const isMounted = useIsMounted();
  // One assembly at a time: a redraw while the first detail download is still running
  // waits for it instead of downloading the same page a second time.
  const assembling = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    const next = assembling.current.then(() => getList(record, current));
    assembling.current = next.catch(() => undefined);
    // Assemblies end in the order they started, so the last one drawn is the newest.
    void next.then((list) => {
      if (isMounted()) setRows(list);
    });
  }, [record, current, redraw, isMounted]);
  return rows;
}
