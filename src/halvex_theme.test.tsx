import { Button, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { halvexTheme } from './halvex_theme';

/** A colour as rgb(r, g, b): "#ffffff" and "rgb(255, 255, 255)" alike. */
function rgb(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((part) => Number.parseInt(part, 16))
        .join(', ')})`
    : color;
}

describe('the button labels of the theme', () => {
  it.each([
    ['text', 'primary', 'rgb(0, 0, 0)'],
    ['outlined', 'primary', 'rgb(0, 0, 0)'],
    ['contained', 'primary', 'rgb(0, 0, 0)'],
    ['contained', 'secondary', 'rgb(255, 255, 255)'],
    ['contained', 'error', 'rgb(255, 255, 255)'],
  ] as const)('a %s button of colour %s has a %s label', (variant, color, label) => {
    render(
      <ThemeProvider theme={halvexTheme}>
        <Button variant={variant} color={color}>
          Go
        </Button>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    // A filled button's label comes through a custom property, which jsdom does not resolve itself.
    const variable = /^var\((--[\w-]+)\)$/.exec(style.color)?.[1];
    expect(rgb(variable ? style.getPropertyValue(variable).trim() : style.color)).toBe(label);
  });
});
