import { find } from 'linkifyjs';
import { LinkableElement, type Linkifier, type LinkifyElement, TextElement } from './halvex_linkifier';

/** The address itself when it is an http or https address, else undefined (no scripts, no local files). */
export function webPageAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an http or https page in a new browser tab (the platform's browser on a device). */
export function openWebPage(text: string): void {
  const address = webPageAddress(text);
  if (address) window.open(address, '_blank', 'noopener,noreferrer');
}

/** Opens the mail app on a new message to `address`. */
export function openMailTo(address: string): void {
  window.location.href = `mailto:${address}`;
}

/** A web address found in a text; `url` is its full http or https address. */
export class UrlElement extends LinkableElement {
  equals(other: unknown): boolean {
    return other instanceof UrlElement && other.text === this.text && other.url === this.url;
  }

  hashCode(): number {
    return this.url.length;
  }
}

/** An e-mail address found in a text; `url` is the address itself. */
export class EmailElement extends LinkableElement {
  equals(other: unknown): boolean {
    return other instanceof EmailElement && other.text === this.text;
  }

  hashCode(): number {
    return this.text.length;
  }
}

/** Finds web and e-mail addresses in the plain pieces of a text. */
export class WebLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      let at = 0;
      for (const link of find(element.text)) {
        const address = link.type === 'email' ? link.value : webPageAddress(link.href);
        if (link.type !== 'email' && link.type !== 'url') continue;
        if (!address) continue;
        if (link.start > at) out.push(new TextElement(element.text.slice(at, link.start)));
        out.push(
          link.type === 'email' ? new EmailElement(link.value, address) : new UrlElement(link.value, address),
        );
        at = link.end;
      }
      if (at === 0) out.push(element);
      else if (at < element.text.length) out.push(new TextElement(element.text.slice(at)));
    }
    return out;
  }
}
