import { deleteDatabase } from './device_data';

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const names = async () => (await indexedDB.databases()).map((db) => db.name);

describe('deleteDatabase', () => {
  it('deletes a database whose connections close when asked, and fails on one kept open', async () => {
    const polite = await open('device_data_polite');
    polite.onversionchange = () => polite.close();
    await deleteDatabase(indexedDB, 'device_data_polite');
    expect(await names()).not.toContain('device_data_polite');

    const stubborn = await open('device_data_stubborn');
    await expect(deleteDatabase(indexedDB, 'device_data_stubborn', 50)).rejects.toThrow(
      'kept open by another page',
    );
    stubborn.close();
  });
});
