// Which of a record's language versions a card or the detail screen shows.
import { appLang } from '../../core/common';
import { Data, type Lang, type Advert } from '../../core/model';

export interface AdvertChoice {
  data: Data;
  lang: Lang;
}

/** The version for `appLang`, else the first one, else an empty advert in `appLang`. */
export function pickAdvert(record: Advert): AdvertChoice {
  const own = record.dataByLang.get(appLang);
  if (own !== undefined) return { data: own, lang: appLang };
  const first = record.dataByLang.entries().next();
  if (!first.done) return { data: first.value[1], lang: first.value[0] };
  return { data: new Data(), lang: appLang };
}
