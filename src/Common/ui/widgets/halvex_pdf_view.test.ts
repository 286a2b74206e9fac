/*
 * Checks the page arithmetic of pageOnScreen with plain numbers, so no scroll view or PDF has to
 * be laid out.
 */
import { pageOnScreen } from './halvex_pdf_view';

describe('page shown by the statement reader', () => {
  const tops = [8, 520, 1032];
  // With a view 600 high the middle lies 300 below scrollTop: at 400 it is 700, past the tops 8
  // and 520, hence page 2.
  it.each([
    ['the top of the first page', { scrollTop: 0, clientHeight: 600, scrollHeight: 1552 }, 1],
    ['the middle on the second page', { scrollTop: 400, clientHeight: 600, scrollHeight: 1552 }, 2],
    ['just short of the end', { scrollTop: 940, clientHeight: 600, scrollHeight: 1552 }, 3],
    ['the end of the document', { scrollTop: 952, clientHeight: 600, scrollHeight: 1552 }, 3],
  ])('%s', (_case, position, page) => {
    expect(pageOnScreen(position, tops)).toBe(page);
  });

  it('counts a document that fits the view as read to its end from the start', () => {
    expect(pageOnScreen({ scrollTop: 0, clientHeight: 700, scrollHeight: 530 }, [8])).toBe(1);
    expect(pageOnScreen({ scrollTop: 0, clientHeight: 1200, scrollHeight: 1040 }, [8, 520])).toBe(2);
    // A single page taller than the view is read once its end is on screen.
    expect(pageOnScreen({ scrollTop: 0, clientHeight: 300, scrollHeight: 530 }, [8])).toBe(1);
    // Without pages the result is 0, not the minimum of 1 that applies otherwise.
    expect(pageOnScreen({ scrollTop: 0, clientHeight: 300, scrollHeight: 530 }, [])).toBe(0);
  });
});
