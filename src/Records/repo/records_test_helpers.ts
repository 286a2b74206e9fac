import { appAdapters } from '../../Common/repo/app_adapters';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { ObjectStore } from '../../platform/store/object_store';
import type { RecordBoxes } from './hive_records';

/** Test helpers: the three record boxes in a store on memory files, which a second store can reopen. */
export interface RecordBoxesFixture {
  readonly boxes: Required<RecordBoxes>;
  /** The memory files under the store (to inject failures). */
  readonly files: MemoryFileLayer;
  /** Closes the store and opens the same files afresh, so every value passes through its bytes. */
  reopen(): Promise<Required<RecordBoxes>>;
  close(): Promise<void>;
}

async function openAll(store: ObjectStore): Promise<Required<RecordBoxes>> {
  return {
    personalRecords: await store.openBox<unknown[]>('PersonalRecords'),
    medicalRecords: await store.openBox<Map<unknown, unknown>>('MedicalRecords'),
    recordTypes: await store.openBox<unknown[]>('RecordTypes'),
  };
}

function storeOn(files: MemoryFileLayer): ObjectStore {
  const store = new ObjectStore(files, 'boxes');
  for (const adapter of appAdapters) store.register(adapter);
  return store;
}

export async function recordBoxes(): Promise<RecordBoxesFixture> {
  const files = new MemoryFileLayer();
  let store = storeOn(files);
  const boxes = await openAll(store);
  return {
    boxes,
    files,
    async reopen() {
      await store.closeAll();
      store = storeOn(files);
      return openAll(store);
    },
    close: () => store.closeAll(),
  };
}
