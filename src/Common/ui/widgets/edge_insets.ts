/** Outer margins of a widget, in pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  /** The same margin on every side. */
  all: (value: number): EdgeInsets => ({ top: value, right: value, bottom: value, left: value }),
  /** `horizontal` at both sides, `vertical` above and below. */
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  /** The margins as a CSS `margin` value. */
  css: (insets: EdgeInsets): string =>
    `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
};
