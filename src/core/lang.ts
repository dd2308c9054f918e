/** The content languages, in their order; `EN` is the default. */
export const Lang = { EN: 'EN', GA: 'GA' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Lang = (typeof Lang)[keyof typeof Lang];

/** Every member, in order. */
export const LANGS: readonly Lang[] = [Lang.EN, Lang.GA];

/** The JSON name of a member: "EN", "GA". */
export function langJsonName(lang: Lang): string {
  return lang;
}

/** The text form of a member: "Lang." followed by its name, e.g. "Lang.GA". */
export function langText(lang: Lang): string {
  return `Lang.${lang}`;
}

/** The first member whose text form equals `text` exactly; throws when none does. */
export function langFromText(text: string): Lang {
  const found = LANGS.find((lang) => langText(lang) === text);
  if (found === undefined) throw new Error(`No element: no Lang has the text form "${text}"`);
  return found;
}

/** The member with this JSON name; throws when none has it. */
export function langFromJsonName(name: string): Lang {
  const found = LANGS.find((lang) => langJsonName(lang) === name);
  if (found === undefined) throw new Error(`No element: no Lang has the JSON name "${name}"`);
  return found;
}
