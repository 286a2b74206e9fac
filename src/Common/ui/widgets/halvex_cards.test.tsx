/*
 * Renders the card widgets with Testing Library and reads back the text of their list items.
 * Translations are loaded once before the tests, and the list tests share the same sample
 * diagnoses and procedures, which they only read. They cover which list wins, how a card's text is
 * laid out and how the count limits the cards. The date text is tested by direct calls with the
 * language passed in, and the collapsing card through the class MUI puts on its root.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Diagnose } from '../../models/diagnose';
import { HealthCode } from '../../models/health_code';
import { Procedure } from '../../models/procedure';
import { cardDate, HalvexCardList, HalvexExpandableCard } from './halvex_cards';
import { loadTranslations } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

const code = (fullCode: string, shortDescription = '') => new HealthCode({ fullCode, shortDescription });

/**
 * The second entry has neither date nor description, so its card has to fall back to "-".
 */
const diagnoses = [
  new Diagnose({
    doctor: 'Dr. Rossi',
    healthCode: code('J45.0'),
    date: '2021-03-05T14:30:00.000Z',
    description: 'Asthma',
  }),
  new Diagnose({ doctor: 'Dr. Bianchi', healthCode: code('E11') }),
];
const procedures = [
  new Procedure({ healthCode: code('89.52', 'Electrocardiogram'), date: '2020-12-01T08:05:00Z' }),
];

/**
 * Queries the page afresh on each call. The list element must exist, but no items gives an empty
 * array instead of an error, which the zero count needs.
 */
const cards = () => within(screen.getByRole('list')).queryAllByRole('listitem');

describe('HalvexCardList', () => {
  it('shows the diagnoses when both lists are given: doctor, code, date and description', () => {
    render(<HalvexCardList count={2} diagnoses={diagnoses} procedures={procedures} />);
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(first).toHaveTextContent('Dr. Rossi');
    expect(first).toHaveTextContent('J45.0');
    // The hour stays 14:30 whatever the machine's time zone, because the date keeps the offset
    // written in the text.
    expect(first).toHaveTextContent('3/5/2021 14:30');
    expect(first).toHaveTextContent('Asthma');
    expect(second).toHaveTextContent('Dr. Bianchi');
    expect(within(second as HTMLElement).getByText('-')).toBeInTheDocument();
    expect(screen.queryByText('Electrocardiogram')).not.toBeInTheDocument();
  });

  it('shows procedures without a title and with the code description', () => {
    render(<HalvexCardList count={1} procedures={procedures} />);
    // textContent joins the pieces without separators: empty title, "12/1/2020 08:05", "89.52",
    // then the description.
    expect(cards()[0]?.textContent).toBe('12/1/2020 08:0589.52Electrocardiogram');
  });

  it.each([
    ['larger than the list', 5, 2],
    ['smaller than the list', 1, 1],
    ['zero', 0, 0],
  ])('with a count %s shows %i cards without failing', (_case, count, shown) => {
    render(<HalvexCardList count={count} diagnoses={diagnoses} />);
    expect(cards()).toHaveLength(shown);
  });

  it.each([
    ['2021-03-05T14:30:00.000Z', 'en', '3/5/2021 14:30'],
    ['2021-03-05T14:30:00.000Z', 'it', '05/03/2021 14:30'],
    [null, 'en', null],
    ['not a date', 'en', 'not a date'],
  ])('shows the date %s in %s as %s', (text, language, shown) => {
    expect(cardDate(text, language)).toBe(shown);
  });
});

describe('HalvexExpandableCard', () => {
  it('hides its content when closed and shows it when opened', () => {
    const { rerender } = render(
      <HalvexExpandableCard expand={false}>
        <p>details</p>
      </HalvexExpandableCard>,
    );
    // Closed content stays in the document, so it can be found here; the same root element is
    // checked again after the rerender.
    const root = screen.getByText('details').closest('.MuiCollapse-root') as HTMLElement;
    expect(root).toHaveClass('MuiCollapse-hidden');
    act(() => {
      rerender(
        <HalvexExpandableCard expand>
          <p>details</p>
        </HalvexExpandableCard>,
      );
    });
    expect(root).not.toHaveClass('MuiCollapse-hidden');
  });
});
