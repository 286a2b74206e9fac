/*
 * Checks which answer the visit repository gives, and what it leaves in the store, for each kind
 * of reply and network state. The HTTP client is scripted and the network is a switch, while the
 * repository, the API class and the object store are the real ones, working on files in memory.
 * Tests usually load once to fill the store, then change the answer or go offline and load again.
 * The file layer is shared by all tests, and each test opens its box in a directory of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appAdapters } from '../../Common/repo/app_adapters';
import { CustomException } from '../../Common/services/custom_exception';
import type { HttpRequest } from '../../Common/services/halvex_http_client';
import { MemoryFileLayer } from '../../platform/files/memory_file_layer';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { type Box, ObjectStore } from '../../platform/store/object_store';
import {
  RecordingClient,
  type ScriptedAnswer,
  TEST_SESSION,
} from '../../Records/services/records_api_test_helpers';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import { APIAmbulatory } from '../services/api_ambulatory';
import { AmbulatoryRepository } from './ambulatory_repository';
import { HiveAmbulatory } from './hive_ambulatory';

const ROME = 'Europe/Rome';

/** A list reply of visits with the given ids, each with the members a visit must have. */
const visitList = (...ids: string[]) => ({
  apiresponse: ids.map((id) => ({
    _id: id,
    status: 'published',
    visitDt: '2025-03-04T09:15:00.000Z',
    patientID: { id: 'p1', name: 'Giulia', lastname: 'Bianchi' },
    measurements: [],
    diagnosis: [],
    procedures: [],
  })),
});

/**
 * An undefined list stays undefined, so a check can tell "no list" from an empty one.
 */
const ids = (visits: readonly AmbulatoryVisit[] | undefined) => visits?.map((visit) => visit.id);

/**
 * Kept outside the tests so that the clean-up can close whatever store is current, including the
 * second one that the restart test opens.
 */
let store: ObjectStore | undefined;
const files = new MemoryFileLayer();
afterEach(async () => {
  await store?.closeAll();
  store = undefined;
});

/**
 * The adapters are registered before the box is opened, since the store needs them to turn stored
 * visits back into model objects.
 */
async function openBox(): Promise<Box<unknown[]>> {
  // The random name keeps lists written by one test out of the boxes of the others, which use the
  // same file layer.
  store = new ObjectStore(files, `boxes-${Math.random()}`);
  for (const adapter of appAdapters) store.register(adapter);
  return store.openBox<unknown[]>('Ambulatory');
}

/**
 * Starts online with an empty box. The parts are returned along with the repository so that a test
 * can change the answer or the network and look at the stored list directly.
 */
async function repository(answer: (request: HttpRequest) => ScriptedAnswer) {
  const box = await openBox();
  const client = new RecordingClient(answer);
  const network = new FixedNetworkStatus(true);
  const hive = new HiveAmbulatory(box);
  const repo = new AmbulatoryRepository(new APIAmbulatory(TEST_SESSION, client), hive, network);
  return { client, network, hive, repo, box };
}

describe('the visit list, online first', () => {
  it('stores a 201 list per user id, in reply order, and answers from it offline', async () => {
    // The reply depends on the user in the address, so a list stored under the wrong user id would
    // show up as wrong ids.
    const { repo, network, client, hive } = await repository((request) => ({
      status: 201,
      data: request.url.includes('/u1/') ? visitList('b', 'a') : visitList('c'),
    }));
    expect(ids(await repo.getAllVisits('u1', ROME))).toEqual(['b', 'a']);
    expect(ids(await repo.getAllVisits('u2', ROME))).toEqual(['c']);
    network.set(false);
    const offline = await repo.getAllVisits('u1', ROME);
    expect(ids(offline)).toEqual(['b', 'a']);
    expect(offline?.[0]).toBeInstanceOf(AmbulatoryVisit);
    expect(ids(hive.get('u2'))).toEqual(['c']);
    // Two loads were made online; the third, offline, must not have sent a request.
    expect(client.requests).toHaveLength(2);
  });

  it('gives nothing for a 200 reply and keeps the stored list', async () => {
    const { repo, client, hive } = await repository(() => ({ status: 201, data: visitList('a') }));
    await repo.getAllVisits('u1', ROME);
    // The 200 reply carries a readable list with another id, so the checks below show that the
    // status alone decides: the list is neither returned nor stored.
    client.answer = () => ({ status: 200, data: visitList('new') });
    expect(await repo.getAllVisits('u1', ROME)).toBeUndefined();
    expect(ids(hive.get('u1'))).toEqual(['a']);
  });

  it("answers with the server's list when its copy cannot be kept, and keeps the earlier copy", async () => {
    const { repo, client, network } = await repository(() => ({ status: 201, data: visitList('a') }));
    await repo.getAllVisits('u1', ROME);
    client.answer = () => ({ status: 201, data: visitList('b') });
    // Set after the first load, so the failure hits the write of the second list and not the
    // first.
    files.failNext('append', { error: new DOMException('The quota is exceeded', 'QuotaExceededError') });
    expect(ids(await repo.getAllVisits('u1', ROME))).toEqual(['b']);
    network.set(false);
    // Going offline shows that the failed write also left the list held by the open box unchanged.
    expect(ids(await repo.getAllVisits('u1', ROME))).toEqual(['a']);
  });

  it('replaces the stored list with an empty one, which then answers offline', async () => {
    const { repo, client, network } = await repository(() => ({ status: 201, data: visitList('a') }));
    await repo.getAllVisits('u1', ROME);
    client.answer = () => ({ status: 201, data: visitList() });
    expect(await repo.getAllVisits('u1', ROME)).toEqual([]);
    network.set(false);
    // An empty stored list counts as an answer; only a user without any stored list gets the
    // loading error.
    expect(await repo.getAllVisits('u1', ROME)).toEqual([]);
  });

  // Each row gives a label, whether the network is up, and the client's next answer. In the first
  // row the network is down, so the repository answers before the scripted reply matters.
  it.each<[string, boolean, ScriptedAnswer]>([
    ['offline', false, { status: 201 }],
    ['after a failed handshake', true, { transport: 'secureHandshake' }],
  ])('answers %s from the store, and fails without a stored list', async (_label, online, answer) => {
    const { repo, client, network } = await repository(() => ({ status: 201, data: visitList('x') }));
    await repo.getAllVisits('u1', ROME);
    client.answer = () => answer;
    network.set(online);
    expect(ids(await repo.getAllVisits('u1', ROME))).toEqual(['x']);
    // Nothing was ever loaded for u2, so there is no copy to fall back on and the call fails with
    // the loading text.
    await expect(repo.getAllVisits('u2', ROME)).rejects.toEqual(
      new CustomException('error_messages.loading_ambulatory'),
    );
  });

  // Unlike a failed handshake, these failures do not fall back to the stored list. The last row
  // has no "patientID", so reading the visit throws before anything is written.
  it.each<[string, ScriptedAnswer]>([
    ['a refused token', { status: 401 }],
    ['a lost connection', { transport: 'noConnection' }],
    ['a visit that cannot be read', { status: 201, data: { apiresponse: [{ _id: 'no patient' }] } }],
  ])('passes %s on without touching the store', async (_label, answer) => {
    const { repo, client, hive } = await repository(() => ({ status: 201, data: visitList('x') }));
    await repo.getAllVisits('u1', ROME);
    client.answer = () => answer;
    await expect(repo.getAllVisits('u1', ROME)).rejects.toThrow();
    expect(ids(hive.get('u1'))).toEqual(['x']);
  });

  it('keeps the lists in the box file across a restart', async () => {
    const { repo } = await repository(() => ({ status: 201, data: visitList('a', 'b') }));
    await repo.getAllVisits('u1', ROME);
    // Read before the variable is replaced, because the random directory name is the only way back
    // to the same files.
    const name = store?.directory;
    await store?.closeAll();
    // A new store on the same file layer holds nothing in memory, so the visits below must come
    // from the written files. It needs its own adapter registration before opening.
    store = new ObjectStore(files, name ?? '');
    for (const adapter of appAdapters) store.register(adapter);
    const hive = new HiveAmbulatory(await store.openBox<unknown[]>('Ambulatory'));
    expect(ids(hive.get('u1'))).toEqual(['a', 'b']);
    // A missing user id reads as no list and does not throw.
    expect(hive.get(undefined)).toBeUndefined();
  });
});

describe('the report address', () => {
  // A null "documentURL" is a valid reply and resolves to undefined; the test after this one
  // covers a malformed reply, which rejects.
  it.each<[string, unknown, string | undefined]>([
    [
      'the record address',
      { apiresponse: { documentURL: 'https://files.test/v.pdf' } },
      'https://files.test/v.pdf',
    ],
    ['nothing without one', { apiresponse: { documentURL: null } }, undefined],
  ])('gives %s', async (_label, data, expected) => {
    const { repo } = await repository(() => ({ status: 200, data }));
    await expect(repo.getDocumentUrl('u1', 'm1')).resolves.toBe(expected);
  });

  it('fails on a reply without an "apiresponse" object', async () => {
    const { repo } = await repository(() => ({ status: 200, data: { apiresponse: 'x' } }));
    await expect(repo.getDocumentUrl('u1', 'm1')).rejects.toThrow();
  });
});
