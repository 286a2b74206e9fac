/**
 * Value equality for events and states.
 *
 * A value object lists the values that make it what it is in `props`; two value objects are equal when
 * they are of the same class and their props are equal. Props are compared deeply through arrays, plain
 * objects, maps, sets and dates; any other object (a model record, a function) is compared by identity,
 * since model records have no value equality of their own.
 */
export abstract class ValueObject {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    return valuesEqual(this.props, other.props);
  }
}

/** A value object without fields: every instance of the class equals every other. */
export abstract class Marker extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof ValueObject) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    const recB = b as Record<string, unknown>;
    const recA = a as Record<string, unknown>;
    return keysA.every((key) => Object.hasOwn(recB, key) && valuesEqual(recA[key], recB[key]));
  }
  return false;
}
