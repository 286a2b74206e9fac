/*
 * Checks the rules that tie the three vaccine doses together: labels, flags derived from dates,
 * the earliest date offered, and what choosing a date or switching a dose does to the later ones.
 * The functions change the VaccineData they are given, so each test builds its own and then
 * inspects its parallel arrays, where one index stands for one dose. A fixed current time is
 * passed wherever a rule depends on today.
 */
import { DateTime } from 'luxon';
import { Vaccine } from '../models/vaccine';
import { VaccineData } from '../models/vaccine_data';
import {
  chooseDoseDate,
  earliestDoseDate,
  includeDosesFromDates,
  isToday,
  labelBareNames,
  switchDoseOff,
  switchDoseOn,
} from './vaccine_doses';

/**
 * Mid-afternoon rather than midnight, so that the rounding to whole days is exercised.
 */
const NOW = DateTime.local(2024, 6, 20, 15, 30);
const TODAY = NOW.startOf('day');
const daysAgo = (days: number) => TODAY.minus({ days });
const VACCINES = [
  new Vaccine('v1', 'Comirnaty', 'Pfizer-BioNTech'),
  new Vaccine('v2', 'Spikevax', 'Moderna'),
];

/** Three doses in use, with their vaccines and dates. */
function threeDoses(): VaccineData {
  // Built anew on each call, so a test can change one copy and compare it with an untouched one.
  const data = new VaccineData();
  data.vaccinated = true;
  data.includedDoses = [true, true, true];
  data.types.splice(0, 3, 'Moderna - Spikevax', 'Moderna - Spikevax', 'Pfizer-BioNTech - Comirnaty');
  data.dates.splice(0, 3, daysAgo(100), daysAgo(50), daysAgo(10));
  return data;
}

describe('the vaccine doses', () => {
  it('replaces bare names by their labels and leaves labels and unknown names alone', () => {
    const data = new VaccineData();
    data.types.splice(0, 3, 'Comirnaty', 'Moderna - Spikevax', 'Sputnik');
    labelBareNames(data, VACCINES);
    // Only an exact match with a vaccine's name is replaced. A finished label matches no name, so
    // labelling the same data twice changes nothing.
    expect(data.types).toEqual(['Pfizer-BioNTech - Comirnaty', 'Moderna - Spikevax', 'Sputnik']);
  });

  it('marks the doses in use from the loaded dates, whatever the flags were', () => {
    const data = new VaccineData();
    data.includedDoses = [false, false, true];
    data.dates.splice(0, 2, daysAgo(60), daysAgo(30));
    includeDosesFromDates(data);
    // The first dose counts as in use whatever its date; the third loses its flag because its date
    // is missing.
    expect(data.includedDoses).toEqual([true, true, false]);
  });

  it('offers a first dose from 1 January 2019 and a later one from the day after the previous', () => {
    const data = new VaccineData();
    data.dates[0] = daysAgo(10);
    expect(earliestDoseDate(data, 0).toISODate()).toBe('2019-01-01');
    // The day after a dose given 10 days ago is 9 days ago.
    expect(earliestDoseDate(data, 1).toISODate()).toBe(daysAgo(9).toISODate());
  });

  it.each<[string, DateTime | undefined, string]>([
    ['no date', undefined, 'covid.vaccine_previous_dose_error'],
    ['today', TODAY, 'covid.vaccine_too_soon_error'],
    ['yesterday', daysAgo(1), 'on'],
  ])('switches the second dose on after a first dose of %s: %s', (_name, date, outcome) => {
    const data = new VaccineData();
    data.dates[0] = date;
    expect(switchDoseOn(data, 1, NOW)).toBe(outcome);
    // The second flag starts as false, so a refused switch must leave it false.
    expect(data.includedDoses[1]).toBe(outcome === 'on');
  });

  it('resets the later doses at any new first dose and keeps their vaccines', () => {
    const data = threeDoses();
    // The new date lies before both later doses, 200 days ago against 50 and 10, yet they are
    // still reset: any choice of a first dose clears them, without comparing dates.
    chooseDoseDate(data, 0, daysAgo(200), NOW);
    expect(data.includedDoses).toEqual([true, false, false]);
    expect(data.dates).toEqual([daysAgo(200), undefined, undefined]);
    expect(data.types).toEqual(threeDoses().types);
  });

  it.each<[string, DateTime, boolean]>([
    ['today switches the third dose off', TODAY, false],
    ['an earlier day leaves it', daysAgo(20), true],
  ])('a second dose of %s', (_name, day, thirdKept) => {
    // The third dose is dated 10 days ago, so a second dose of 20 days ago can stay before it.
    const data = threeDoses();
    chooseDoseDate(data, 1, day, NOW);
    expect(data.dates[1]).toBe(day);
    expect(data.includedDoses[2]).toBe(thirdKept);
    expect(data.dates[2] !== undefined).toBe(thirdKept);
  });

  it('switches the second dose off with the third, emptying vaccines and dates of both', () => {
    const data = threeDoses();
    switchDoseOff(data, 1);
    expect(data.includedDoses).toEqual([true, false, false]);
    // Unlike a reset caused by a new date, switching off also clears the vaccines.
    expect(data.types).toEqual(['Moderna - Spikevax', undefined, undefined]);
    expect(data.dates).toEqual([daysAgo(100), undefined, undefined]);
  });

  it('tells today by whole days', () => {
    // From midnight to 15:30 is about 0.65 days, which rounds down to 0 and counts as today; from
    // yesterday's midnight it is about 1.65, which gives 1.
    expect([isToday(TODAY, NOW), isToday(daysAgo(1), NOW), isToday(NOW, NOW)]).toEqual([true, false, true]);
  });
});
