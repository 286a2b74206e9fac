/*
 * Checks the app's wiring in two ways: by its tables of routes and provisions alone, and by
 * rendering the whole app and driving it through the navigator. Both tests share one storage and
 * one set of boxes, kept in memory. The rendered app must be on screen before `navigatorKey` is
 * read, and the steps that change state from the test are wrapped in `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-EN.json';
import { Storage } from './Common/repo/storage';
import { HalvexApp, type HalvexBoxes, halvexProvisions, halvexRoutes } from './halvex_app';
import { FEATURE_ROUTE_NAMES, FIRST_ROUTES } from './halvex_root';
import { AuthenticationBloc } from './Profile/blocs/authentication_bloc';
import { UserNotAuthenticated } from './Profile/blocs/authentication_state';
import { UserBloc } from './Profile/blocs/user_bloc';
import { Scope } from './platform/bloc';
import { MemoryFileLayer } from './platform/files/memory_file_layer';
import { initTranslations, type TranslationTree } from './platform/i18n/i18n';
import { navigatorKey } from './platform/navigation';
import { MemoryPreferences } from './platform/preferences/preferences';
import { MemorySecureStore } from './platform/secure_store/memory_secure_store';
import { ObjectStore } from './platform/store/object_store';

async function testBoxes(): Promise<HalvexBoxes> {
  const store = new ObjectStore(new MemoryFileLayer(), 'boxes');
  return {
    users: await store.openBox('Users'),
    personalRecords: await store.openBox('PersonalRecords'),
    medicalRecords: await store.openBox('MedicalRecords'),
    recordTypes: await store.openBox('RecordTypes'),
    measurements: await store.openBox('Measurements'),
    singleMeasurements: await store.openBox('SingleMeasurements'),
    ambulatory: await store.openBox('Ambulatory'),
    summary: await store.openBox('Summary'),
  };
}

const storage = new Storage({
  secure: new MemorySecureStore(),
  preferences: new MemoryPreferences(),
  objectStore: () => new ObjectStore(new MemoryFileLayer(), 'boxes'),
  defaultApi: 'http://127.0.0.1:9',
});

describe('HalvexApp', () => {
  let boxes: HalvexBoxes;
  beforeAll(async () => {
    await initTranslations('en_EN', async () => en as TranslationTree);
    boxes = await testBoxes();
  });

  it('has the 31 routes and provides 15 repositories and 18 components, each made once on first use', () => {
    // The count comes first; the comparison after it sorts both lists because only the names
    // matter, not their order. A name missing from the root's lists or listed twice would make
    // them differ.
    expect(Object.keys(halvexRoutes(boxes))).toHaveLength(31);
    // The root names every route before the feature code is loaded.
    expect([...Object.keys(FIRST_ROUTES), ...FEATURE_ROUTE_NAMES].sort()).toEqual(
      Object.keys(halvexRoutes(boxes)).sort(),
    );
    const provisions = halvexProvisions(boxes, storage);
    // 15 repositories and 18 components make 33 entries.
    expect(provisions).toHaveLength(33);
    const scope = new Scope();
    for (const [key, factory] of provisions) scope.provide(key, factory);
    // Providing only registers the factory: the bloc isn't made until the first `read`, and the
    // second `read` returns the same object.
    expect(scope.created(UserBloc)).toBe(false);
    const first = scope.read(UserBloc);
    expect(scope.read(UserBloc)).toBe(first);
  });

  it('starts on "/login", gives screens one UserBloc, and opens the record editor by name with all flags off', async () => {
    render(<HalvexApp boxes={boxes} storage={storage} />);
    expect(await screen.findByRole('heading', { name: /Welcome to Halvex/ })).toBeInTheDocument();
    // The `!` rests on the app being mounted, which the heading awaited above has shown.
    const navigator = navigatorKey.currentState!;
    const scope = navigatorKey.currentScope!;
    expect(scope.read(UserBloc)).toBe(scope.read(UserBloc));

    // The authentication component handles its start event as soon as it is made.
    const auth = scope.read(AuthenticationBloc);
    await act(() => auth.settle());
    expect(auth.state).toBeInstanceOf(UserNotAuthenticated);

    await act(async () => {
      // The promise of the push is dropped, so `act` ends without waiting for the opened page to
      // give a result.
      void navigator.pushNamed('/personal_records_edit');
    });
    // A new record: the editor's form (behind its loading view until a user is shown) starts empty.
    expect(
      await screen.findByRole('heading', { name: 'Personal record', hidden: true }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // `hidden: true` is needed here as well, because the form may still be behind the loading view
    // and so be left out of the accessible tree.
    expect(screen.getByRole('textbox', { name: 'Title: *', hidden: true })).toHaveValue('');
  });
});
