export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
/** A record as decoded from the back-end or from storage; read it through `records`. */
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text read as JSON; undefined when it is not JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** A stored text read as a JSON object; anything else (none, not JSON, another JSON value) is null. */
export function parseJsonObject(text: string | null): JsonObject | null {
  if (text === null || text === '') return null;
  const value = parseJson(text);
  return isJsonObject(value) ? value : null;
}
