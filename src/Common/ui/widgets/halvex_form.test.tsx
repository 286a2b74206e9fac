/*
 * Checks the row form's text cut on its own and then a rendered form whose filled rows alternate
 * with empty ones.
 */
import EmailIcon from '@mui/icons-material/Email';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { formRowText, HalvexForm } from './halvex_form';

describe('HalvexForm', () => {
  // The two cases sit on either side of the limit: 30 characters stay whole, while 31 become the
  // first 30 plus three dots.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(30)}...`],
  ])('shows a row text of %s as %s', (text, shown) => {
    expect(formRowText(text)).toBe(shown);
  });

  it('leaves out rows with an empty text and divides the rows shown', async () => {
    const onAction = vi.fn();
    render(
      <HalvexForm
        title="Contacts"
        items={[
          {
            icon: <EmailIcon />,
            text: 'anna@example.org',
            actionIcon: <EmailIcon />,
            onAction,
            actionLabel: 'Write',
          },
          { text: '' },
          { text: '+39 051 123456' },
          { text: '' },
        ]}
      />,
    );
    // A section has the region role only when it has an accessible name, so this query also proves
    // that the title reaches `aria-label`.
    const section = screen.getByRole('region', { name: 'Contacts' });
    const rows = within(section).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['anna@example.org', '+39 051 123456']);
    // Every shown row has a divider under it but the last item's, which here is an empty one.
    expect(within(section).getAllByRole('separator')).toHaveLength(2);
    await userEvent.click(within(section).getByRole('button', { name: 'Write' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
