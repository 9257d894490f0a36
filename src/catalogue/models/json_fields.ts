/** A decoded JSON object, read key by key. */
export type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'object':
      return 'an object';
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return typeof value;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The reading rules every catalogue record shares: a record is a JSON object, each of its
 * fields a string or absent (missing key or null); a list document is an array or null.
 * Anything else is a malformed document and fails with a TypeError saying where.
 */
export const JsonFields = {
  /** The value as a JSON object; `where` names it in the error. */
  object(value: unknown, where: string): JsonObject {
    if (!isObject(value)) {
      throw new TypeError(`${where} must be a JSON object, found ${kindOf(value)}`);
    }
    return value;
  },

  /** The string held at `key`, or undefined when the key is missing or null. */
  optionalString(object: JsonObject, key: string, where: string): string | undefined {
    const value = hasOwn.call(object, key) ? object[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`${where}: "${key}" must be a string or null, found ${kindOf(value)}`);
    }
    return value;
  },

  /**
   * The elements of a list document, each built by `build` in document order. A null
   * document is an empty list. Kept iterative: catalogue lists can be very long.
   */
  list<T>(value: unknown, document: string, build: (element: unknown, where: string) => T): T[] {
    const items: T[] = [];
    if (value === null) return items;
    if (!Array.isArray(value)) {
      throw new TypeError(`${document} must be a JSON array or null, found ${kindOf(value)}`);
    }
    const elements: readonly unknown[] = value;
    for (let index = 0; index < elements.length; index++) {
      items.push(build(elements[index], `${document}, element ${index}`));
    }
    return items;
  },
};
