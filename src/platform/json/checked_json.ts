/**
 * Checked reading of JSON members. Types vanish at run time, so every model reader goes through these:
 * a required member that is missing, or a member of the wrong JSON type, throws `JsonReadError`, and
 * the caller treats the whole reply as failed.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

/** Whether a content type (a header's value) declares JSON: "application/json", "…+json" and the like. */
export function declaresJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" should be ${expected}, found ${typeOf(value)}`);
}

/** A view of one JSON object with typed getters. `req*` need the member; `opt*` return undefined when
 * the member is absent or null, and throw when it is present with another type. */
export class JsonReader {
  readonly raw: JsonObject;

  constructor(value: unknown, what = 'object') {
    if (!isJsonObject(value))
      throw new JsonReadError(`${what} should be a JSON object, found ${typeOf(value)}`);
    this.raw = value;
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  /** Whether the member is present at all, even as null. */
  present(key: string): boolean {
    return Object.hasOwn(this.raw, key);
  }

  #req(key: string): unknown {
    const value = this.raw[key];
    if (value === undefined || value === null) throw new JsonReadError(`"${key}" is missing`);
    return value;
  }

  reqString(key: string): string {
    const value = this.#req(key);
    if (typeof value !== 'string') throw wrongType(key, 'a text', value);
    return value;
  }

  optString(key: string): string | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'a text', value);
    return value;
  }

  reqNumber(key: string): number {
    const value = this.#req(key);
    if (typeof value !== 'number') throw wrongType(key, 'a number', value);
    return value;
  }

  optNumber(key: string): number | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw wrongType(key, 'a number', value);
    return value;
  }

  reqInt(key: string): number {
    const value = this.reqNumber(key);
    if (!Number.isInteger(value)) throw wrongType(key, 'an integer', value);
    return value;
  }

  optInt(key: string): number | undefined {
    const value = this.optNumber(key);
    if (value !== undefined && !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
    return value;
  }

  reqBool(key: string): boolean {
    const value = this.#req(key);
    if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
    return value;
  }

  optBool(key: string): boolean | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
    return value;
  }

  reqArray(key: string): unknown[] {
    const value = this.#req(key);
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return value;
  }

  optArray(key: string): unknown[] | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return value;
  }

  reqObject(key: string): JsonReader {
    const value = this.#req(key);
    if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
    return new JsonReader(value, `"${key}"`);
  }

  optObject(key: string): JsonReader | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
    return new JsonReader(value, `"${key}"`);
  }

  /** A list whose elements are all texts. */
  optStringList(key: string): string[] | undefined {
    const list = this.optArray(key);
    if (list === undefined) return undefined;
    return list.map((item, i) => {
      if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
      return item;
    });
  }

  /** A list of objects read by `read`. */
  optObjectList<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    return this.optArray(key)?.map((item) => read(item));
  }

  /** The raw member, whatever its type. */
  any(key: string): unknown {
    return this.raw[key];
  }
}

/** Starts a checked read of a JSON object. */
export function readJson(value: unknown, what?: string): JsonReader {
  return new JsonReader(value, what);
}
