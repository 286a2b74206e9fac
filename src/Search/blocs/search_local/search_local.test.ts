/*
 * Checks the offline record search at two levels: the repository's title matching over a fake
 * cache, and the bloc's order of states. The fake box answers from a plain object, so a search
 * runs through the real HiveRecords and repository code without any storage. Results are reduced
 * to record ids, which keeps the expected values short while still showing order and absent lists.
 */
import type { Box } from '../../../platform/store/object_store';
import { MedicalRecord } from '../../../Records/models/medical_record';
import { PersonalRecord } from '../../../Records/models/personal_record';
import { HiveRecords } from '../../../Records/repo/hive_records';
import {
  LoadLocalRecords,
  LocalRecordsLoaded,
  LocalRecordsLoading,
  SearchLocalBloc,
} from './search_local_bloc';
import { SearchLocalRepository } from './search_local_repository';

const personal = (id: string, recordTitle: string | null) => new PersonalRecord({ id, recordTitle });
const medical = (id: string, recordTitle: string | null) => {
  const record = new MedicalRecord({ id });
  record.recordTitle = recordTitle;
  return record;
};

/** A records cache box holding the given lists under "<user id><kind>". */
function cacheBox(lists: Record<string, unknown[]>, isOpen = true): Box<unknown[]> {
  // Only `isOpen` and `get` are supplied, hence the cast; a key that is not in `lists` gives
  // undefined, like a list that was never cached.
  return { isOpen, get: (key: string) => lists[key] } as unknown as Box<unknown[]>;
}

/**
 * The titles cover the edge cases: p2 has none, p4 ends in a space, and "bloodwork" holds "blood"
 * without a space after it. u2 has no medical list at all.
 */
const CACHE = {
  u1personal: [
    personal('p1', 'Blood test'),
    personal('p2', null),
    personal('p3', 'bloodwork summary'),
    personal('p4', 'Knee X-ray '),
  ],
  u1medical: [medical('m1', 'Cardiology BLOOD pressure'), medical('m2', 'Discharge letter')],
  u2personal: [personal('q1', 'Blood donation')],
};

/**
 * Null stands for "no user", because passing undefined would bring in the default 'u1'; it is
 * turned into undefined for the repository.
 */
function search(query: string, userId: string | null = 'u1', box = cacheBox(CACHE)) {
  const result = new SearchLocalRepository(new HiveRecords({ personalRecords: box })).getLocalRecords(
    query,
    userId ?? undefined,
  );
  // The optional chaining keeps an absent list undefined, so it stays distinct from an empty one.
  return {
    personal: result.personal?.map((record) => record.id),
    medical: result.medical?.map((record) => record.id),
  };
}

describe('offline record search', () => {
  it.each([
    [
      'an empty query: every cached record, untitled ones included',
      '',
      ['p1', 'p2', 'p3', 'p4'],
      ['m1', 'm2'],
    ],
    ['upper case finds lower case, part of a word finds the word', 'BLOOD', ['p1', 'p3'], ['m1']],
    ['a trailing space finds only titles holding it', 'x-ray ', ['p4'], []],
    ['a query with a space inside', 'blood ', ['p1'], ['m1']],
    ['nothing matching', 'zzz', [], []],
  ])('%s', (_name, query, personalIds, medicalIds) => {
    // For example, 'blood ' matches "Blood test" but not "bloodwork summary", which shows that the
    // query is not trimmed.
    expect(search(query)).toEqual({ personal: personalIds, medical: medicalIds });
  });

  it('searches the shown user only; missing lists are absent for an empty query and empty otherwise', () => {
    // With a query, the filter turns u2's absent medical list into an empty one; the empty query
    // on the next line returns it as it is.
    expect(search('blood', 'u2')).toEqual({ personal: ['q1'], medical: [] });
    expect(search('', 'u2')).toEqual({ personal: ['q1'], medical: undefined });
    // A closed box counts as holding nothing, although its lists are there.
    expect(search('', 'u1', cacheBox(CACHE, false))).toEqual({ personal: undefined, medical: undefined });
    expect(search('', null)).toEqual({ personal: undefined, medical: undefined });
  });

  it('answers each text with loading, then its result, before the next text is handled', () => {
    // The bloc needs only the `user` field, and keeping this object lets the test switch users
    // between searches.
    const shown = { user: 'u1' as string | undefined };
    const bloc = new SearchLocalBloc(
      shown,
      new SearchLocalRepository(new HiveRecords({ personalRecords: cacheBox(CACHE) })),
    );
    const states: object[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new LoadLocalRecords('b'));
    bloc.add(new LoadLocalRecords('bl'));
    // Changed after two searches: the bloc reads the user when it handles an event, so only the
    // third search sees u2.
    shown.user = 'u2';
    bloc.add(new LoadLocalRecords('blood'));
    // Nothing is awaited before this check, so it also proves that each `add` finishes its search
    // before returning.
    expect(states.map((state) => state.constructor)).toEqual([
      LocalRecordsLoading,
      LocalRecordsLoaded,
      LocalRecordsLoading,
      LocalRecordsLoaded,
      LocalRecordsLoading,
      LocalRecordsLoaded,
    ]);
    // Index 5 is the third search's result; for u1 the same text would have found p1 and p3.
    expect((states[5] as LocalRecordsLoaded).records.personal?.map((record) => record.id)).toEqual(['q1']);
  });
});
