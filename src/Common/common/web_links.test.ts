/*
 * Runs `WebLinkifier` through `linkify` on sample sentences, and checks which texts
 * `webPageAddress` accepts as pages to open.
 */
import { linkify, TextElement } from './halvex_linkifier';
import { type EmailElement, type UrlElement, WebLinkifier, webPageAddress } from './web_links';

describe('web links', () => {
  it('finds web and e-mail addresses and keeps the text around them', () => {
    // The closing full stop touches the address but must stay outside the link, as a text piece of
    // its own.
    const elements = linkify('Write to help@halvex.health or see https://halvex.health/support.', [
      new WebLinkifier(),
    ]);
    expect(elements.map((element) => [element.constructor.name, element.text])).toEqual([
      ['TextElement', 'Write to '],
      ['EmailElement', 'help@halvex.health'],
      ['TextElement', ' or see '],
      ['UrlElement', 'https://halvex.health/support'],
      ['TextElement', '.'],
    ]);
    expect((elements[3] as UrlElement).url).toBe('https://halvex.health/support');
    // The bare address, without the `mailto:` that `openMailTo` adds.
    expect((elements[1] as EmailElement).url).toBe('help@halvex.health');
    expect(linkify('no address here', [new WebLinkifier()])).toEqual([new TextElement('no address here')]);
  });

  // The script and file addresses parse as URLs and are refused by their scheme; the last one
  // fails to parse.
  it.each([
    ['https://halvex.health/a', 'https://halvex.health/a'],
    ['http://halvex.health/', 'http://halvex.health/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not an address', undefined],
  ])('opens %s only over http or https', (text, address) => {
    expect(webPageAddress(text)).toBe(address);
  });
});
