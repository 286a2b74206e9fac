/*
 * Draws a dialog of three password fields, checks the new password on the client and hands the old
 * and the new one to the user component as an event. The outcome does not come back from that
 * call: a listener on the component waits for it and closes the dialog on success and on failure
 * alike. The fields are drawn only while the component's state is a loaded profile, whose user
 * supplies the names the password may not contain; in other states dots take their place.
 */
import { Box, Button, DialogContent, Divider, Typography } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { FormController, HalvexFormScope, TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { NoGlowScrollBehaviour } from '../../../Common/ui/widgets/halvex_status_views';
import { WidgetColors } from '../../../Common/ui/widgets/widget_colors';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { UserBloc } from '../../blocs/user_bloc';
import { ChangePassword } from '../../blocs/user_event';
import { PasswordChanged, PasswordChangeError, ProfileLoaded } from '../../blocs/user_state';
import { PasswordField } from './password_field';
import { passwordRulesText, validateNewPassword, validateRetypedPassword } from './password_rules';

export interface HalvexChangePasswordAlertProps {
  /** Closes the dialog (the `close` of the navigator's `showDialog`). */
  readonly close: () => void;
}

/**
 * Sets a new password for the user the profile shows: the old one, the new one under the password
 * rules, and the new one again. The profile page beneath announces a success; a failure is told here.
 */
export function HalvexChangePasswordAlert({ close }: HalvexChangePasswordAlertProps) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  // The initialisers run on the first render only, so the form and the three controllers stay the
  // same objects through later renders. They belong to the dialog and not to the fields, so the
  // typed texts outlast a spell in which the dots replace the form.
  const [form] = useState(() => new FormController());
  const [oldPassword] = useState(() => new TextController());
  const [newPassword] = useState(() => new TextController());
  const [retypedPassword] = useState(() => new TextController());
  // The component tells nothing while the change runs: a second press would send it again.
  const [sending, setSending] = useState(false);

  // Other states of the component, such as a profile being loaded, match neither branch and leave
  // the dialog open.
  useBlocListener(userBloc, (answer) => {
    if (answer instanceof PasswordChangeError) {
      Common.displayMessage(t('profile.password_change_error'), { color: WidgetColors.error });
      close();
    } else if (answer instanceof PasswordChanged) {
      close();
    }
  });

  const confirm = () => {
    // Runs the validators of the fields in the form and shows their messages. A failure returns
    // before the button is disabled, so the user can correct the text and press again.
    if (!form.validate()) return;
    // Nothing sets this back, because both answers the listener handles close the dialog.
    setSending(true);
    // The texts are read at the moment of the press. The retyped one is only compared on the
    // client and is not sent.
    userBloc.add(new ChangePassword(oldPassword.text, newPassword.text));
  };

  // Undefined unless the profile is loaded. The validator that reads it is drawn only in that
  // state, so it gets the names of a real user.
  const shownUser = state instanceof ProfileLoaded ? state.user : undefined;
  // Shared by both buttons. The hover colour is given too, because a contained button otherwise
  // changes to the theme's own colour under the pointer.
  const buttonLook = {
    color: '#ffffff',
    backgroundColor: blueGrey[500],
    '&:hover': { backgroundColor: blueGrey[700] },
  };

  // The old password has no validator, so even an empty one goes to the server, which decides on
  // it. The retype validator reads the new password when it runs, not when it is drawn: with
  // "Abcdefg1=" above and "Abcdefg1" below it reports a mismatch.
  return (
    <DialogContent sx={{ backgroundColor: '#ffffff', p: 0 }}>
      <NoGlowScrollBehaviour>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3, gap: 1 }}>
          <Box
            sx={{
              width: 70,
              height: 70,
              backgroundColor: '#ffffff',
              border: `1px solid ${WidgetColors.lightGrey}`,
              borderRadius: '8px',
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src="/images/halvex_icon.svg" alt="" width={56} height={56} />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{t('common.app_title')}</Typography>
          {state instanceof ProfileLoaded ? (
            <Box sx={{ alignSelf: 'stretch' }}>
              <HalvexFormScope controller={form}>
                <PasswordField
                  controller={oldPassword}
                  label={t('profile.old_password')}
                  hint={t('profile.password_hint')}
                />
                <PasswordField
                  controller={newPassword}
                  label={t('profile.new_password')}
                  hint={t('profile.new_password')}
                  showInformation
                  information={passwordRulesText()}
                  validate
                  validator={(value) =>
                    validateNewPassword(value, {
                      username: shownUser?.username,
                      name: shownUser?.name,
                      lastname: shownUser?.lastname,
                    })
                  }
                />
                <PasswordField
                  controller={retypedPassword}
                  label={t('profile.retype_password')}
                  hint={t('profile.retype_password')}
                  showInformation
                  information={t('profile.retype_password_info')}
                  validate
                  validator={(value) => validateRetypedPassword(value, newPassword.text)}
                />
              </HalvexFormScope>
              <Divider sx={{ borderColor: 'red', my: 2 }} />
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
                <Button variant="contained" sx={buttonLook} onClick={close}>
                  {t('common.cancel_button')}
                </Button>
                <Button variant="contained" sx={buttonLook} disabled={sending} onClick={confirm}>
                  {t('common.confirm_button')}
                </Button>
              </Box>
            </Box>
          ) : (
            <HalvexDotsLoadingIndicator size={12} />
          )}
        </Box>
      </NoGlowScrollBehaviour>
    </DialogContent>
  );
}
