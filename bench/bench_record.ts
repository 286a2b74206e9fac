import { field, type RecordAdapter } from '../src/platform/store/adapter';

/** A record of realistic size for the benchmark: 15 fields of texts, numbers and lists. */
export class BenchRecord {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    readonly birthDate: string,
    readonly gender: string,
    readonly city: string,
    readonly heightCm: number,
    readonly weightKg: number,
    readonly age: number,
    readonly active: boolean,
    readonly notes: string,
    readonly tags: readonly string[],
    readonly codes: readonly number[],
  ) {}

  /** The same fields as a plain object (what the IndexedDB baseline stores by structured clone). */
  toPlain(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this));
  }
}

export const BENCH_TYPE_ID = 210;

export const benchRecordAdapter: RecordAdapter<BenchRecord> = {
  typeId: BENCH_TYPE_ID,
  typeName: 'BenchRecord',
  matches: (value): value is BenchRecord => value instanceof BenchRecord,
  write: (r) => [
    field(0, 'text', r.id),
    field(1, 'text', r.firstName),
    field(2, 'text', r.lastName),
    field(3, 'text', r.email),
    field(4, 'text', r.phone),
    field(5, 'text', r.birthDate),
    field(6, 'text', r.gender),
    field(7, 'text', r.city),
    field(8, 'real', r.heightCm),
    field(9, 'real', r.weightKg),
    field(10, 'int', r.age),
    field(11, 'bool', r.active),
    field(12, 'text', r.notes),
    field(13, 'textList', r.tags),
    field(14, 'intList', r.codes),
  ],
  read: (f) =>
    new BenchRecord(
      f.get(0) as string,
      f.get(1) as string,
      f.get(2) as string,
      f.get(3) as string,
      f.get(4) as string,
      f.get(5) as string,
      f.get(6) as string,
      f.get(7) as string,
      f.get(8) as number,
      f.get(9) as number,
      f.get(10) as number,
      f.get(11) as boolean,
      f.get(12) as string,
      f.get(13) as string[],
      f.get(14) as number[],
    ),
};

const FIRST = ['Ana', 'Marco', 'Lucía', 'Arben', 'Giulia', 'Pedro', 'Elira', 'Tomás'];
const LAST = ['Rossi', 'García', 'Hoxha', 'Bianchi', 'Martínez', 'Kola', 'Ferrari', 'López'];
const CITIES = ['Tirana', 'Milano', 'Valencia', 'Durrës', 'Roma', 'Sevilla'];

/** A deterministic record for key number `i` (about 400 bytes encoded). */
export function makeRecord(i: number, version = 0): BenchRecord {
  const first = FIRST[i % FIRST.length]!;
  const last = LAST[(i >> 3) % LAST.length]!;
  return new BenchRecord(
    `user-${i.toString().padStart(6, '0')}`,
    first,
    last,
    `${first.toLowerCase()}.${last.toLowerCase()}${i}@example.org`,
    `+39 3${(100000000 + i * 7919).toString().slice(0, 9)}`,
    `19${50 + (i % 50)}-0${1 + (i % 9)}-1${i % 10}`,
    i % 2 ? 'F' : 'M',
    CITIES[i % CITIES.length]!,
    150 + (i % 50) + 0.5,
    50 + (i % 60) + 0.25,
    18 + (i % 70),
    i % 3 !== 0,
    `Visit notes v${version}: blood pressure stable, follow-up in ${i % 12} weeks; no allergies reported.`,
    ['patient', i % 2 ? 'chronic' : 'acute', `ward-${i % 20}`],
    [i, i * 3, i * 7, version],
  );
}
