import { TYPE_ID_TABLE, TYPE_IDS, tagByteOf } from './type_ids';

describe('type ids', () => {
  it('lists 34 record types in registration order with distinct ids in 0 to 223', () => {
    expect(TYPE_ID_TABLE.map((row) => row.order)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    const ids: number[] = TYPE_ID_TABLE.map((row) => row.typeId);
    expect(new Set(ids).size).toBe(34);
    expect(ids.every((id) => id >= 0 && id <= 223)).toBe(true);
    const unassigned = Array.from({ length: 40 }, (_, i) => i).filter((id) => !ids.includes(id));
    expect(unassigned).toEqual([7, 14, 15, 26, 35, 36]);
  });

  it('gives the same id by name as in the table, and tag bytes of id + 32', () => {
    for (const row of TYPE_ID_TABLE) expect(TYPE_IDS[row.typeName]).toBe(row.typeId);
    expect(Object.keys(TYPE_IDS)).toHaveLength(34);
    expect([TYPE_IDS.UserData, TYPE_IDS.MessageData, TYPE_IDS.Measurement]).toEqual([0, 38, 4]);
    expect(tagByteOf(TYPE_IDS.QvxConfig)).toBe(71);
  });
});
