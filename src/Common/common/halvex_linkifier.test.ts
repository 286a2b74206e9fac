import {
  HalvexLinkifier,
  HashtagElement,
  halvexMarkerPattern,
  LinkableElement,
  type LinkifyElement,
  linkify,
  TextElement,
} from './halvex_linkifier';

class UrlElement extends LinkableElement {
  equals(other: unknown): boolean {
    return other instanceof UrlElement && other.text === this.text && other.url === this.url;
  }

  hashCode(): number {
    return 0;
  }
}

const plain = (text: string) => new TextElement(text);
const tag = (phrase: string) => new HashtagElement(phrase, phrase);
const parse = (elements: LinkifyElement[]) => new HalvexLinkifier().parse(elements, {});

/** Short form of a list of elements: plain pieces as they are, links as "#phrase". */
const shape = (elements: readonly LinkifyElement[]) =>
  elements.map((e) => (e instanceof HashtagElement ? `#${e.text}` : e.text));

describe('HalvexLinkifier.parse', () => {
  it.each<[string, string, string[]]>([
    [
      'a phrase inside a sentence',
      'I accept the {{privacy policy}} *',
      ['I accept the ', '#privacy policy', ' *'],
    ],
    ['two markers in a row', '{{a}}{{b}}', ['#a', '#b']],
    ['text without markers', 'no markers here', ['no markers here']],
    ['a marker at the start and one at the end', '{{x}} and {{y}}', ['#x', ' and ', '#y']],
    ['an empty marker', 'a {{}} b', ['a {{}} b']],
    ['an empty marker before a real one', '{{}} then {{z}}', ['{{}} then ', '#z']],
    ['an unclosed opening', 'see {{terms and more', ['see {{terms and more']],
    ['an unclosed opening after a marker', '{{a}} then {{b', ['#a', ' then {{b']],
    ['a single closing brace inside a phrase', '{{a}b}}', ['#a}b']],
    ['a line break before a marker', 'first line\nsecond {{link}}', ['first line\nsecond ', '#link']],
    ['a line break inside a phrase', '{{two\nlines}}', ['#two\nlines']],
    ['a third closing brace stays plain', '{{a}}}', ['#a', '}']],
    ['the empty text', '', ['']],
  ])('%s', (_case, text, expected) => {
    expect(shape(parse([plain(text)]))).toEqual(expected);
  });

  it('passes other link elements through and splits only plain elements, in order', () => {
    const url = new UrlElement('example.org', 'https://example.org');
    const result = parse([plain('{{a}} '), url, plain('b')]);
    expect(result[0]?.equals(tag('a'))).toBe(true);
    expect(result[2]).toBe(url);
    expect(result.map(String)).toEqual([
      "HashtagElement: 'a' (a)",
      "TextElement: ' '",
      String(url),
      "TextElement: 'b'",
    ]);
  });

  it('returns an element without a marker unchanged', () => {
    const element = plain('nothing to link');
    expect(parse([element])[0]).toBe(element);
  });

  it('handles long texts with many markers without recursion', () => {
    const text = 'x {{y}} '.repeat(20_000);
    const result = parse([plain(text)]);
    expect(result).toHaveLength(40_001);
    expect(result.filter((e) => e instanceof HashtagElement)).toHaveLength(20_000);
    expect(result.map((e) => e.text).join('')).toBe(text.replaceAll('{{y}}', 'y'));
  });

  it('uses the marker pattern with dot-all and case-insensitive matching only', () => {
    expect(halvexMarkerPattern.source).toBe('(.*?)({{((?:[^}]|}[^}])+)}})');
    expect(halvexMarkerPattern.flags).toBe('is');
  });
});

describe('HashtagElement', () => {
  it('is equal by text and link, with the same hash', () => {
    const a = new HashtagElement('t', 'u');
    expect(a.equals(new HashtagElement('t', 'u'))).toBe(true);
    expect(a.hashCode()).toBe(new HashtagElement('t', 'u').hashCode());
    expect(a.equals(new HashtagElement('t', 'v'))).toBe(false);
    expect(a.equals(new HashtagElement('u', 'u'))).toBe(false);
    expect(a.equals(new UrlElement('t', 'u'))).toBe(false);
    expect(a.equals(plain('t'))).toBe(false);
  });

  it('prints its link and text', () => {
    expect(String(new HashtagElement('privacy', 'https://x'))).toBe("HashtagElement: 'https://x' (privacy)");
  });
});

describe('linkify', () => {
  it('runs the linkifiers in order over one plain element holding the text', () => {
    const seen: string[][] = [];
    const dropLinks = {
      parse(elements: readonly LinkifyElement[]) {
        seen.push(shape(elements));
        return elements.filter((e) => e instanceof TextElement);
      },
    };
    expect(shape(linkify('a {{b}}', [dropLinks, new HalvexLinkifier()]))).toEqual(['a ', '#b']);
    expect(shape(linkify('a {{b}}', [new HalvexLinkifier(), dropLinks]))).toEqual(['a ']);
    expect(seen).toEqual([['a {{b}}'], ['a ', '#b']]);
  });
});
