import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

function clampedTo(text: string, value: TextEditingValue): TextEditingValue {
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  };
}

/**
 * Keeps only the longest leading part of the text that `pattern` matches and drops whatever follows, so
 * a character the pattern does not allow at its place has no effect. A text that does not start with a
 * match becomes empty. The pattern is matched at the start of the text.
 */
export class LeadingMatchInputFormatter implements TextInputFormatter {
  readonly #pattern: RegExp;

  constructor(pattern: RegExp) {
    const source = pattern.source.startsWith('^') ? pattern.source : `^(?:${pattern.source})`;
    this.#pattern = new RegExp(source, pattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = this.#pattern.exec(newValue.text)?.[0] ?? '';
    return kept === newValue.text ? newValue : clampedTo(kept, newValue);
  }
}

/** Keeps every character that `allowed` (a one-character pattern such as /[0-9]/) matches; drops the rest. */
export class AllowCharactersInputFormatter implements TextInputFormatter {
  readonly #allowed: RegExp;

  constructor(allowed: RegExp) {
    this.#allowed = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keeps = (character: string) => this.#allowed.test(character);
    const kept = Array.from(newValue.text).filter(keeps).join('');
    if (kept === newValue.text) return newValue;
    // The caret keeps its place among the characters that stay.
    const keptBefore = (offset: number) =>
      Array.from(newValue.text.slice(0, offset)).filter(keeps).join('').length;
    return {
      text: kept,
      selectionStart: keptBefore(newValue.selectionStart),
      selectionEnd: keptBefore(newValue.selectionEnd),
    };
  }
}
