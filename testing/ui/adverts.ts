// Small advert fixtures for the screen tests.
import { Data, Lang, Advert, type JsonMap } from '../../src/core/model';

/** An advert with a title and a department unless the fields say otherwise. */
export function advert(fields: JsonMap = {}): Data {
  return Data.fromJson({ ads_id: 1, post: 'Clerk', dept: 'Records Office', ...fields });
}

export function recordOf(data: Data, lang: Lang = Lang.EN): Advert {
  return Advert.fromData(data, lang);
}

/** "yyyy-MM-dd" of the day `days` after `from` (local calendar days). */
export function dayText(from: Date, days: number): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
