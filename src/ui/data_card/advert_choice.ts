// Which of a record's language versions a card or the detail screen shows.
import { app, Data, type Advert, type Lang } from '../../core';

export interface AdvertChoice {
  data: Data;
  lang: Lang;
}

/** The version for `app.appLang`, else the first one, else an empty advert in `app.appLang`. */
export function pickAdvert(record: Advert): AdvertChoice {
  const own = record.dataByLang.get(app.appLang);
  if (own !== undefined) return { data: own, lang: app.appLang };
  const first = record.dataByLang.entries().next();
  if (!first.done) return { data: first.value[1], lang: first.value[0] };
  return { data: new Data(), lang: app.appLang };
}
