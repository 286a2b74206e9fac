/*
 * Checks whose name a record card shows as the origin, which date it prints and what it draws. The
 * two tables call recordOrigin and cardRecordDate directly, so the viewer and date rules are
 * tested without a screen. The last group renders whole cards in a stubbed scope and reads their
 * text and picture from the button that each card forms once the shown user is loaded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { UserData } from '../../../Profile/models/user_data';
import { MedicalRecord } from '../../models/medical_record';
import { PersonalRecord } from '../../models/personal_record';
import type { Record } from '../../models/record';
import {
  DOCTOR_ID,
  FILE_TOKEN,
  PATIENT_ID,
  renderScreen,
  StubUserBloc,
  screenScope,
} from '../records_ui_test_helpers';
import {
  cardRecordDate,
  HalvexRecordCard,
  type OriginViewer,
  recordOrigin,
  TEXT_FILE_IMAGE,
} from './halvex_record_card';

beforeAll(() => loadTranslations());

/**
 * The authorities decide the origin: PATIENT_ID is the signed-in user below, and 'user-family-001'
 * is the viewed one. The names differ, so a wrong match shows up as a wrong name.
 */
const own = new PersonalRecord({ authority: PATIENT_ID, authorityName: 'Giulia Bianchi' });
const doctors = new PersonalRecord({ authority: DOCTOR_ID, authorityName: 'Marco Rossi' });
const childs = new PersonalRecord({ authority: 'user-family-001', authorityName: 'Luca Bianchi' });

describe('the origin of a record', () => {
  // viewingUser is filled although the flag is false, so a rule that looked at viewingUser alone
  // would wrongly give SELF for the child's record.
  const onOwnProfile: OriginViewer = {
    isViewingOtherProfile: false,
    viewingUser: 'user-family-001',
    loggedInUser: new UserData({ id: PATIENT_ID }),
  };
  // Only the flag changes. The signed-in user stays PATIENT_ID, which is why that user's record
  // now shows 'Giulia Bianchi' instead of SELF.
  const viewingChild = { ...onOwnProfile, isViewingOtherProfile: true };

  it.each<[string, OriginViewer, Record, string]>([
    ['the own record on the own profile', onOwnProfile, own, 'SELF'],
    ["another author's record on the own profile", onOwnProfile, doctors, 'Marco Rossi'],
    // The last viewed user stays known after the return: only the viewing flag makes it count.
    ["the last viewed user's record on the own profile", onOwnProfile, childs, 'Luca Bianchi'],
    ["the viewed user's own record", viewingChild, childs, 'SELF'],
    ["the signed-in user's record while viewing another user", viewingChild, own, 'Giulia Bianchi'],
    ['a record without an author name', viewingChild, new PersonalRecord({ authority: 'x' }), ''],
    [
      'any record before the signed-in user is known',
      { ...onOwnProfile, loggedInUser: undefined },
      new PersonalRecord({ authority: '', authorityName: '-' }),
      '-',
    ],
  ])('%s', (_case, viewer, record, origin) => {
    expect(recordOrigin(record, viewer)).toBe(origin);
  });
});

describe('the date a card shows', () => {
  // The record date is half an hour before midnight UTC: converted to a zone one hour ahead it
  // would print 3/3/2024. The expected 3/2/2024 holds only while the text's own offset is kept.
  const medical = new MedicalRecord({
    createdAt: '2024-03-05T10:00:00.000Z',
    recordDate: '2024-03-02T23:30:00.000Z',
  });
  const personal = new PersonalRecord({ createdAt: '2024-03-05T10:00:00.000Z' });

  it.each<[string, Record, boolean, string]>([
    ["a medical record's own date, as it stands (no zone shift)", medical, true, '3/2/2024'],
    ['a medical record shown by its creation', medical, false, '3/5/2024'],
    ['a personal record asked for its record date', personal, true, '-'],
    ['a personal record by its creation', personal, false, '3/5/2024'],
    ['a record without dates', new PersonalRecord(), false, '-'],
  ])('%s', (_case, record, recordDate, shown) => {
    expect(cardRecordDate(record, recordDate)).toBe(shown);
  });
});

describe('HalvexRecordCard', () => {
  it('shows title, origin and "halvex" without institution, and the text-file picture without a thumbnail', () => {
    const { scope } = screenScope();
    renderScreen(
      <>
        <HalvexRecordCard record={own} color="#eeeeee" recordDate={false} />
        <HalvexRecordCard
          record={
            new MedicalRecord({
              institution: 'Ospedale San Luca',
              thumbnailURL: 'https://api.test/files/t.png',
            })
          }
          color="#ffffff"
          recordDate
        />
      </>,
      scope,
    );
    const [first, second] = screen.getAllByRole('button');
    // This record has neither a title nor a creation date, and both fall back to "-".
    expect(first).toHaveTextContent('-');
    expect(first).toHaveTextContent('SELF');
    expect(first).toHaveTextContent('halvex');
    expect(first?.querySelector('img')).toHaveAttribute('src', TEXT_FILE_IMAGE);
    expect(second).toHaveTextContent('Ospedale San Luca');

    // The picture has an empty alt text, which gives it no img role, so it is found by selector
    // and not by role.
    const thumbnail = second?.querySelector('img') as HTMLImageElement;
    expect(thumbnail).toHaveAttribute('src', `https://api.test/files/t.png?fileToken=${FILE_TOKEN}`);
    // The error event sets the thumbnail's failed flag, and the next render swaps the address for
    // the fallback picture.
    fireEvent.error(thumbnail);
    expect(thumbnail).toHaveAttribute('src', TEXT_FILE_IMAGE);
  });

  it('shows the loading view until the shown user is loaded', () => {
    // With false the card finds no ProfileLoaded state and returns before it builds its button.
    const { scope } = screenScope(new StubUserBloc(false));
    renderScreen(<HalvexRecordCard record={own} color="#eeeeee" recordDate={false} />, scope);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });
});
