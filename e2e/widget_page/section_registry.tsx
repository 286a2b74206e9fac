import { Box, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { Provision } from '../../src/platform/bloc';

/** One section of the widget page: a family of widgets shown over seeded components. */
export interface WidgetSection {
  /** Short id, used in the section's test id ("section-<id>"). */
  readonly id: string;
  readonly title: string;
  /** Components and repositories the section's widgets read, seeded with fixed data. */
  readonly provisions?: readonly Provision[];
  readonly Content: ComponentType;
}

const sections: WidgetSection[] = [];

/** Adds a section to the page; each section module calls it once when it is imported. */
export function registerSection(section: WidgetSection): void {
  sections.push(section);
}

export function widgetSections(): readonly WidgetSection[] {
  return sections;
}

/**
 * One shown widget, named for the end-to-end test ("every widget renders" checks each of them), with
 * what its callbacks last reported when `reported` is given.
 */
export function WidgetSample({
  name,
  reported,
  children,
}: {
  name: string;
  reported?: string;
  children: ReactNode;
}) {
  return (
    <Box data-widget={name} sx={{ py: 1, borderBottom: '1px dashed #e0e0e0' }}>
      <Typography variant="overline" component="h3" sx={{ px: 1, color: '#757575' }}>
        {name}
      </Typography>
      {children}
      {reported !== undefined && (
        <Typography component="output" data-testid={`${name}-reported`} sx={{ px: 1, fontSize: 12 }}>
          {reported}
        </Typography>
      )}
    </Box>
  );
}
