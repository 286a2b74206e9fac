/**
 * Link detection in text, and the app's own rule for it.
 *
 * A rich-text view splits its text into elements by running a chain of linkifiers: it starts from one
 * plain `TextElement` holding the whole text and hands the list to each linkifier in turn. Each linkifier
 * splits the plain elements it recognises something in and passes every other element through. The view
 * then shows plain elements as text and link elements in the link style.
 *
 * `HalvexLinkifier` recognises phrases that translated texts mark with double braces, e.g.
 * "I accept the {{privacy policy}}", and turns each into a `HashtagElement` whose text and link are the
 * phrase; the screen decides what a tap on it opens.
 */

/** Options of a linkifier run; the app's own linkifier does not consult them. */
export interface LinkifyOptions {
  readonly humanize?: boolean;
  readonly looseUrl?: boolean;
}

/** One piece of a linkified text. */
export abstract class LinkifyElement {
  constructor(readonly text: string) {}

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;
}

/** A piece of plain text. */
export class TextElement extends LinkifyElement {
  equals(other: unknown): boolean {
    return other instanceof TextElement && other.text === this.text;
  }

  hashCode(): number {
    return stringHash(this.text);
  }

  override toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

/** A tappable piece of text with the link it stands for. */
export abstract class LinkableElement extends LinkifyElement {
  constructor(
    text: string,
    readonly url: string,
  ) {
    super(text);
  }
}

/** A phrase marked with double braces; the app's linkifier sets its text and link both to the phrase. */
export class HashtagElement extends LinkableElement {
  equals(other: unknown): boolean {
    return other instanceof HashtagElement && other.text === this.text && other.url === this.url;
  }

  hashCode(): number {
    return combineHashes(stringHash(this.text), stringHash(this.url));
  }

  override toString(): string {
    return `HashtagElement: '${this.url}' (${this.text})`;
  }
}

/** One rule of the link detection: takes the elements made so far and returns a new list. */
export interface Linkifier {
  parse(elements: readonly LinkifyElement[], options: LinkifyOptions): LinkifyElement[];
}

/**
 * The double-brace marker: group 1 is the (shortest) text before the first marker, group 2 the whole
 * marker with its braces, group 3 the phrase — one or more characters, each either not a closing brace or
 * a closing brace followed by a character that is not a closing brace. A dot also matches line breaks, so
 * the text before a marker may hold them.
 */
export const halvexMarkerPattern = /(.*?)({{((?:[^}]|}[^}])+)}})/is;

/** The app's linkifier: every double-brace marker becomes a `HashtagElement`, the rest stays plain. */
export class HalvexLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[], _options: LinkifyOptions = {}): LinkifyElement[] {
    const result: LinkifyElement[] = [];
    for (const element of elements) {
      if (element instanceof TextElement) splitMarkers(element, result);
      else result.push(element);
    }
    return result;
  }
}

/**
 * Appends the pieces of one plain element to `out`: the plain text before each marker (when not empty),
 * a `HashtagElement` per marker, and the text after the last marker. An element without any marker is
 * appended unchanged. Loops over the remaining text rather than recursing, so long texts with many markers
 * cannot exhaust the stack.
 */
function splitMarkers(element: TextElement, out: LinkifyElement[]): void {
  let rest = element.text;
  let current: TextElement = element;
  for (;;) {
    const match = mayHoldMarker(rest) ? halvexMarkerPattern.exec(rest) : null;
    if (match === null) {
      out.push(current);
      return;
    }
    const [whole, before = '', marker = ''] = match;
    if (before !== '') out.push(new TextElement(before));
    if (marker !== '') {
      const phrase = marker.slice(2, -2);
      out.push(new HashtagElement(phrase, phrase));
    }
    // The lazy prefix group can take any text before a marker, so a match always begins at the first
    // character: removing the match's first occurrence removes the start of the text.
    rest = rest.slice(whole.length);
    if (rest === '') return;
    current = new TextElement(rest);
  }
}

/**
 * False when the text cannot hold a marker: it needs an opening pair and, at least one phrase character
 * later, a closing pair. The lazy search retries at every later start before giving up, which costs far
 * too much on long texts with many opening braces and no close; this check answers those at once and
 * never changes the result.
 */
function mayHoldMarker(text: string): boolean {
  const open = text.indexOf('{{');
  return open !== -1 && text.indexOf('}}', open + 3) !== -1;
}

/**
 * Splits a text into elements with the given linkifiers, in order, starting from one plain element
 * holding the whole text.
 */
export function linkify(
  text: string,
  linkifiers: readonly Linkifier[],
  options: LinkifyOptions = {},
): LinkifyElement[] {
  let elements: LinkifyElement[] = [new TextElement(text)];
  for (const linkifier of linkifiers) elements = linkifier.parse(elements, options);
  return elements;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHashes(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}
