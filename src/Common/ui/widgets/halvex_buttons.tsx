import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';

export interface HalvexRaisedButtonProps {
  readonly label: string;
  /** The named route pushed when the button is pressed. */
  readonly route: string;
  readonly icon: ReactNode;
  readonly foregroundColor: string;
  readonly backgroundColor: string;
  /** True: the button hugs the right edge of the screen; false: the left edge. */
  readonly alignRight: boolean;
}

/** A large navigation button of the home screen, rounded on the two corners facing the middle. */
export function HalvexRaisedButton({
  label,
  route,
  icon,
  foregroundColor,
  backgroundColor,
  alignRight,
}: HalvexRaisedButtonProps) {
  const navigator = useNavigator();
  const radius = alignRight ? '18px 0 0 18px' : '0 18px 18px 0';
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: alignRight ? 'flex-end' : 'flex-start',
        alignItems: 'flex-start',
      }}
    >
      <Button
        variant="contained"
        startIcon={icon}
        onClick={() => void navigator.pushNamed(route)}
        sx={{
          width: '70%',
          height: 70,
          borderRadius: radius,
          color: foregroundColor,
          backgroundColor,
          '&:hover': { backgroundColor },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}

/** The button that opens a search view; disabled without `onPressed`. */
export function HalvexSearcherViewButton({ onPressed }: { onPressed?: () => void }) {
  const { t } = useTranslation();
  return (
    <Button
      disabled={!onPressed}
      onClick={onPressed}
      fullWidth
      sx={{ borderRadius: '20px', justifyContent: 'center', gap: 1, textTransform: 'none' }}
    >
      <SearchIcon />
      <Typography noWrap sx={{ minWidth: 0 }}>
        {t('search.searcher_view_button')}
      </Typography>
    </Button>
  );
}
