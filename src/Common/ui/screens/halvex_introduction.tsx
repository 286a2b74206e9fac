// Stands in for the introduction and login screen until it is built.
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { type AppLocale, changeLocale, currentLocale, isAppLocale } from '../../../platform/i18n/i18n';
import { useNavigator } from '../../../platform/navigation';

const LANGUAGES: readonly (readonly [AppLocale, string])[] = [
  ['en_EN', 'English'],
  ['it_IT', 'Italiano'],
  ['es_ES', 'Español'],
  ['sq_SQ', 'Shqip'],
];

/** The screen of "/login", the first of every run. */
export function HalvexIntroduction() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <img src="/images/halvex_icon.svg" alt="" width={96} height={96} />
      <Typography variant="h5" component="h1">
        {t('login.welcome')}
      </Typography>
      <Button variant="outlined" onClick={() => void navigator.pushNamed('/login_form')}>
        {t('login.sign_in')}
      </Button>
      <TextField
        select
        size="small"
        label={t('login.language')}
        value={currentLocale()}
        onChange={(event) => {
          if (isAppLocale(event.target.value)) void changeLocale(event.target.value);
        }}
        sx={{ minWidth: 180 }}
      >
        {LANGUAGES.map(([locale, name]) => (
          <MenuItem key={locale} value={locale}>
            {name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
