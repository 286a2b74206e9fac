import { Box, IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { UserData } from '../../../Profile/models/user_data';

export interface TutorCardProps {
  readonly user: UserData;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
  /** The button's foreground colour. */
  readonly buttonColor: string;
  /** The card's colour (the theme's paper when absent). */
  readonly color?: string;
  /** Accessible name of the button. */
  readonly buttonLabel: string;
}

/** The full name of a tutor as the cards show it: first and last name in capitals. */
export function tutorCardName(user: UserData): string {
  return `${(user.name ?? '').toUpperCase()} ${(user.lastname ?? '').toUpperCase()}`;
}

/** One user offered or chosen as a tutor, with a small round button at its right. */
export function TutorCard({ user, onPressed, icon, buttonColor, color, buttonLabel }: TutorCardProps) {
  const name = tutorCardName(user);
  return (
    <Paper
      elevation={1}
      sx={{ display: 'flex', alignItems: 'center', my: 0.5, px: 1.5, py: 0.5, bgcolor: color }}
    >
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {name}
      </Typography>
      <Box sx={{ flexShrink: 0 }}>
        <IconButton
          aria-label={`${buttonLabel} ${name}`}
          onClick={onPressed}
          size="small"
          sx={{
            minWidth: 25,
            minHeight: 25,
            color: '#ffffff',
            bgcolor: buttonColor,
            '&:hover': { bgcolor: buttonColor },
          }}
        >
          {icon}
        </IconButton>
      </Box>
    </Paper>
  );
}
