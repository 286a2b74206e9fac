/*
 * Offers two ways on from a notice, both through the navigator. The user button pushes the login
 * route on top of this page, while the guest button opens a dialog over it and leaves the route as
 * it is. Neither handler waits for the navigator's result, hence the `void`.
 */
import { Box, Button, Card, DialogActions, DialogTitle, Paper, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../platform/navigation';
import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { useCloseDialog } from '../../widgets/halvex_simple_dialog';

/**
 * The caller opens this with `dismissible: false`, so Escape does not close it and the OK button
 * is the way out. Removing that button would leave a guest stuck in the dialog.
 */
function UnauthorizedDialog() {
  const { t } = useTranslation();
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{t('login.covid_alert_unauthorized')}</DialogTitle>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The COVID notice: a registered user goes on to the login form, a guest is told that access is not allowed. */
export function Alert() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <HalvexScaffold title="">
      <Card sx={{ m: 2, backgroundColor: '#ffffff' }}>
        <Paper elevation={24} sx={{ m: 2, p: 2, backgroundColor: '#757575', color: '#ffffff' }}>
          <Typography component="h2" sx={{ fontSize: 20, mb: 2 }}>
            {t('login.covid_alert_title')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button sx={{ color: '#ffffff' }} onClick={() => void navigator.pushNamed('/login_form')}>
              {t('login.user')}
            </Button>
            <Button
              sx={{ color: '#ffffff' }}
              onClick={() => void navigator.showDialog(() => <UnauthorizedDialog />, { dismissible: false })}
            >
              {t('login.guest')}
            </Button>
          </Box>
        </Paper>
      </Card>
    </HalvexScaffold>
  );
}
