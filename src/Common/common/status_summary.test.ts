import { HOME_COLORS, scoreBand } from '../ui/widgets/home_rules';
import { calculateQrData, lastSurveyDateText } from './status_summary';

describe('status QR text', () => {
  it.each([
    [
      'with an acting institution',
      '2026-03-01T09:05:00.000Z',
      'Ospedale San Luca',
      '{name:Giulia,lastName:Bianchi,date:01/03/2026 09:05, Ospedale San Luca}',
    ],
    [
      'without an acting institution',
      '2026-12-31T23:59:00',
      '',
      '{name:Giulia,lastName:Bianchi,date:31/12/2026 23:59, }',
    ],
    [
      'without a questionnaire',
      undefined,
      '',
      '{name:Giulia,lastName:Bianchi,date:survey never completed, }',
    ],
  ])('%s', (_name, lastDate, institution, text) => {
    expect(calculateQrData('Giulia', 'Bianchi', lastDate, institution)).toBe(text);
  });

  it('shows the wall-clock time the date holds, whatever zone mark it carries', () => {
    expect(lastSurveyDateText('2026-06-01T22:30:00.000+02:00')).toBe('01/06/2026 22:30');
  });
});

describe('score bar colours (the bands of the home button)', () => {
  it.each([
    [0, HOME_COLORS.white],
    [3, HOME_COLORS.white],
    [4, HOME_COLORS.green],
    [9, HOME_COLORS.green],
    [10, HOME_COLORS.orange],
    [123, HOME_COLORS.orange],
    [124, HOME_COLORS.red],
  ])('score %i', (score, color) => {
    expect(scoreBand(score)).toBe(color);
  });
});
