// Checks on decoded portal JSON: the pages promise arrays of objects holding texts.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that must already be text; anything else is a type error. */
export function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not text: ${JSON.stringify(value) ?? String(value)}`);
  }
  return value;
}

/** A decoded page that must be a JSON array of objects. */
export function objectArray(json: unknown, page: string): JsonObject[] {
  if (!Array.isArray(json)) throw new TypeError(`The ${page} page is not a JSON array`);
  for (const entry of json) {
    if (!isJsonObject(entry)) throw new TypeError(`An entry of the ${page} page is not an object`);
  }
  return json as JsonObject[];
}
