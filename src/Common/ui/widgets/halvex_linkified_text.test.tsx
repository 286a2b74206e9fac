/*
 * Renders a sentence with two phrases in double braces and checks that the braces disappear, the
 * phrases become buttons and a click hands over the matching element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HashtagElement } from '../../common/halvex_linkifier';
import { HalvexLinkifiedText } from './halvex_linkified_text';

describe('HalvexLinkifiedText', () => {
  it('shows the marked phrases as links that report the tapped element', async () => {
    const onOpen = vi.fn();
    const { container } = render(
      <HalvexLinkifiedText text="I accept the {{privacy policy}} and the {{terms}} *" onOpen={onOpen} />,
    );
    expect(container).toHaveTextContent('I accept the privacy policy and the terms *');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['privacy policy', 'terms']);

    await userEvent.click(screen.getByRole('button', { name: 'terms' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(onOpen.mock.calls[0]?.[0]).toStrictEqual(new HashtagElement('terms', 'terms'));
  });
});
