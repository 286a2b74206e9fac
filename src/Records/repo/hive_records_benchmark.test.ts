// @vitest-environment node
import { expect, it } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { makeTempDirectory, NodeFileLayer, removeDirectory } from '../../platform/files/node_file_layer';
import { ObjectStore } from '../../platform/store/object_store';
import { PersonalRecord } from '../models/personal_record';
import { HiveRecords } from './hive_records';

function store(directory: string): ObjectStore {
  const objects = new ObjectStore(new NodeFileLayer(), directory);
  for (const adapter of appAdapters) objects.register(adapter);
  return objects;
}

it('stores a personal list of 2,000 records and reads it back from the file in under 500 ms', async () => {
  const records = Array.from(
    { length: 2000 },
    (_, i) =>
      new PersonalRecord({
        id: `rec-${i}`,
        type: 'type-1',
        authority: 'user-patient-001',
        authorityName: 'Giulia Bianchi',
        recordTitle: `Blood test ${i}`,
        recordDescription: 'Fasting, morning sample, results attached as a PDF document',
        creationDate: '2024-07-01T00:00:00.000Z',
        createdAt: '2024-07-15T10:30:00.000Z',
        documentURL: `https://files.test/records/${i}/document.pdf`,
        thumbnailURL: `https://files.test/records/${i}/thumbnail.png`,
        thumbnailName: 'thumbnail.png',
        filename: 'document.pdf',
        isEvent: i % 2 === 0,
        isHealthRecord: false,
        categoryName: 'Laboratory tests',
        status: true,
      }),
  );
  const directory = await makeTempDirectory('halvex-records-');
  try {
    const started = performance.now();
    const writer = store(directory);
    await new HiveRecords({ personalRecords: await writer.openBox('PersonalRecords') }).add(
      ['u1', 'personal'],
      records,
    );
    await writer.closeAll();
    const reader = store(directory);
    const read = new HiveRecords({ personalRecords: await reader.openBox('PersonalRecords') }).get([
      'u1',
      'personal',
    ]);
    const elapsed = performance.now() - started;
    await reader.closeAll();
    expect(read).toStrictEqual(records);
    expect(elapsed).toBeLessThan(500);
  } finally {
    await removeDirectory(directory);
  }
});
