/*
 * Checks a message on both of its ways in: read from JSON, and written to and read back from the
 * local store. One sample message serves both parts, and the store part sends it through the real
 * frame encoder and decoder as well as calling the adapter directly.
 */
import { decodeFrames, encodeFrames } from '../../platform/store/frame';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { TypeRegistry } from '../../platform/store/type_registry';
import { MessageData, MessageDataAdapter } from './message_data';

const json = {
  _id: 'm-1',
  patientID: ['p-1', 'p-2'],
  system: 'halvex',
  deliveryMethod: 'push',
  messageCode: 'RECORD_SHARED',
  createdAt: '2026-02-10T08:30:00.000Z',
  updatedAt: '2026-02-10T08:31:00Z',
  message: { title: 'Shared', body: 'A record was shared.' },
  extra: 'ignored',
};

describe('MessageData.fromJSON', () => {
  it('reads the nine fields, the first patient id and the dates as sent', () => {
    // The expected value also shows what is dropped: the second patient id "p-2" and the unknown
    // key "extra".
    expect(MessageData.fromJSON(json)).toEqual(
      new MessageData({
        id: 'm-1',
        patientId: 'p-1',
        system: 'halvex',
        deliveryMethod: 'push',
        messageCode: 'RECORD_SHARED',
        createdAt: '2026-02-10T08:30:00.000Z',
        updatedAt: '2026-02-10T08:31:00Z',
        title: 'Shared',
        body: 'A record was shared.',
      }),
    );
  });

  it.each([
    ['no message', { message: undefined }, null, null],
    ['a message without body', { message: { title: 'Only a title' } }, 'Only a title', null],
  ])('%s', (_case, change, title, body) => {
    const message = MessageData.fromJSON({ ...json, ...change });
    expect([message.title, message.body]).toEqual([title, body]);
  });

  it.each([
    ['a title that is not a text', { message: { title: 3 } }],
    ['a patient id that is not a text', { patientID: [{ _id: 'p-1' }] }],
    ['a message that is not an object', 'text'],
  ])('fails on %s', (_case, change) => {
    // The text case replaces the whole input. Spreading 'text' over the sample would add the keys
    // 0 to 3 and leave a message that reads without error.
    expect(() =>
      MessageData.fromJSON(typeof change === 'string' ? change : { ...json, ...change }),
    ).toThrow();
  });
});

describe('MessageDataAdapter', () => {
  const adapter = new MessageDataAdapter();

  it('writes nine nullable texts numbered 0 to 8 under type id 38', () => {
    // The literal pins the id itself; compared with the constant alone, the test would still pass
    // after the constant was changed.
    expect(adapter.typeId).toBe(38);
    expect(adapter.typeId).toBe(TYPE_IDS.MessageData);
    const fields = adapter.write(new MessageData({ id: 'm', title: 't' }));
    expect(fields.map((f) => [f.n, f.kind])).toEqual([...Array(9).keys()].map((n) => [n, 'text']));
    expect(fields.map((f) => f.value)).toEqual(['m', null, null, null, null, null, null, 't', null]);
  });

  it('reads back what it wrote through a box file frame', () => {
    const registry = new TypeRegistry();
    registry.register(adapter);
    const message = MessageData.fromJSON(json);
    const { bytes } = encodeFrames(registry, [{ key: 'k', deleted: false, value: message }]);
    const [frame] = decodeFrames(registry, bytes).frames;
    // `toEqual` ignores the class of an object, so the class is checked separately.
    expect(frame?.value).toBeInstanceOf(MessageData);
    expect(frame?.value).toEqual(message);
  });

  it('gives absent fields for numbers that were not written', () => {
    // A hand-made field source holds number 7 alone, so the other eight members must come back as
    // null.
    const read = adapter.read({ get: (n) => (n === 7 ? 'title' : null), has: (n) => n === 7 });
    expect(read).toEqual(new MessageData({ title: 'title' }));
  });
});
