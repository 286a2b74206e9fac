import { Box, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** One row of a `HalvexForm`. */
export interface HalvexFormItem {
  /** Shown in grey at the start of the row. */
  readonly icon?: ReactNode;
  /** The row's text; an empty text hides the whole row. */
  readonly text: string;
  /** When given, an icon button at the end of the row runs `onAction`. */
  readonly actionIcon?: ReactNode;
  readonly onAction?: () => void;
  /** Accessible name of the action button. */
  readonly actionLabel?: string;
}

/** Longer row texts are cut to this many characters and "...". */
export const FORM_ROW_MAX_CHARS = 30;

/** A row text as the form shows it: cut after `FORM_ROW_MAX_CHARS` characters. */
export function formRowText(text: string): string {
  const characters = Array.from(text);
  return characters.length > FORM_ROW_MAX_CHARS
    ? `${characters.slice(0, FORM_ROW_MAX_CHARS).join('')}...`
    : text;
}

/** A titled, read-only section of rows, each with an icon, a text and an optional action. */
export function HalvexForm({ title, items }: { title: string; items: readonly HalvexFormItem[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: '25px', mx: '25px' }}>
      <Typography sx={{ fontWeight: 500, width: '100%', borderBottom: '3px solid #e0e0e0', pb: 0.5 }}>
        {title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item, index) =>
          item.text === '' ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list given by the caller
            <Box component="li" key={index}>
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: '10px' }}>
                {item.icon && <Box sx={{ color: '#9e9e9e', display: 'flex' }}>{item.icon}</Box>}
                <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {formRowText(item.text)}
                </Typography>
                {item.actionIcon && (
                  <IconButton aria-label={item.actionLabel} onClick={item.onAction} sx={{ fontSize: 15 }}>
                    {item.actionIcon}
                  </IconButton>
                )}
              </Box>
              {index < items.length - 1 && (
                <Divider sx={{ borderBottomWidth: 0.5, borderColor: '#9e9e9e' }} />
              )}
            </Box>
          ),
        )}
      </Box>
    </Box>
  );
}
