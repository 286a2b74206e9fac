import type { RecordAdapter, StoredField, StoredFields } from './adapter';
import { BoxError, describeType } from './box_format';

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape, used for instanceof only
export type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * Base of the app's record adapters. Two adapters are equal when they are of
 * the same adapter class with the same type id; an adapter's hash is its type id.
 */
export abstract class ModelAdapter<T> implements RecordAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  protected abstract readonly recordClass: RecordClass<T>;

  matches(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  abstract write(record: T): readonly StoredField[];
  abstract read(fields: StoredFields): T;

  equals(other: unknown): boolean {
    return (
      other instanceof ModelAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/**
 * Typed access to the fields of a stored record. A field that was not written reads as null; a stored
 * value of the wrong kind for its field fails the read of the record (the error names the field number
 * and the kind found, never the value).
 */
export class StoredValues {
  constructor(
    private readonly fields: StoredFields,
    private readonly typeName: string,
  ) {}

  private wrong(n: number, expected: string, value: unknown): BoxError {
    return new BoxError(
      `Field ${n} of ${this.typeName} should be ${expected}, found ${describeType(value)}.`,
    );
  }

  text(n: number): string | null {
    const value = this.fields.get(n);
    if (value === null || typeof value === 'string') return value;
    throw this.wrong(n, 'a text', value);
  }

  bool(n: number): boolean | null {
    const value = this.fields.get(n);
    if (value === null || typeof value === 'boolean') return value;
    throw this.wrong(n, 'a truth value', value);
  }

  num(n: number): number | null {
    const value = this.fields.get(n);
    if (value === null || typeof value === 'number') return value;
    throw this.wrong(n, 'a number', value);
  }

  record<R>(n: number, type: RecordClass<R>): R | null {
    const value = this.fields.get(n);
    if (value === null || value instanceof type) return value as R | null;
    throw this.wrong(n, `a ${type.name}`, value);
  }

  /** A list whose elements are all texts. */
  textList(n: number): string[] | null {
    return this.list(n, 'texts', (element) => (typeof element === 'string' ? element : undefined));
  }

  /** A list whose elements are all records of one type. */
  recordList<R>(n: number, type: RecordClass<R>): R[] | null {
    return this.list(n, `${type.name} records`, (element) =>
      element instanceof type ? (element as R) : undefined,
    );
  }

  map(n: number): Map<unknown, unknown> | null {
    const value = this.fields.get(n);
    if (value === null || value instanceof Map) return value;
    throw this.wrong(n, 'a map', value);
  }

  private list<R>(n: number, what: string, take: (element: unknown) => R | undefined): R[] | null {
    const value = this.fields.get(n);
    if (value === null) return null;
    if (!Array.isArray(value)) throw this.wrong(n, `a list of ${what}`, value);
    return value.map((element) => {
      const taken = take(element);
      if (taken === undefined) throw this.wrong(n, `a list of ${what}`, element);
      return taken;
    });
  }
}
