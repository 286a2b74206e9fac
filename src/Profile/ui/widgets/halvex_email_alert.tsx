/*
 * Takes a new e-mail address in two steps: a check that fills the status line, and a change that
 * is sent to the user component as an event. The check's outcome is kept as state and decides
 * whether CONTINUE is enabled, and an edit throws it away, so an approval holds only for the text
 * it was given for. The dialog closes when the component answers that the address has changed, not
 * when the event is sent.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { FormController, HalvexFormScope, TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { WidgetColors } from '../../../Common/ui/widgets/widget_colors';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { UserBloc } from '../../blocs/user_bloc';
import { ChangeEmail } from '../../blocs/user_event';
import { EmailChanged, ProfileLoading } from '../../blocs/user_state';

export interface HalvexEmailAlertProps {
  /** The user whose address changes. */
  readonly userId: string;
  readonly close: () => void;
}

interface CheckOutcome {
  /** The address may be used (a warning included). */
  readonly valid: boolean;
  readonly warning: boolean;
  /**
   * Null when the check had neither a warning nor an error; the status line then shows the green
   * text for a valid address.
   */
  readonly message: string | null;
}

/**
 * Takes a new e-mail address: "Check" validates it and tests that no account uses it; only a checked,
 * usable address of the current text can be sent. The user component then changes it.
 */
export function HalvexEmailAlert({ userId, close }: HalvexEmailAlertProps) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  const [form] = useState(() => new FormController());
  const [email] = useState(() => new TextController());
  const [checking, setChecking] = useState(false);
  // None at start and after every edit: the status line is empty and continuing is disabled.
  const [outcome, setOutcome] = useState<CheckOutcome | null>(null);
  // Counts the edits of the field. A ref and not state, because a check that is already waiting
  // must see the newest count, and a state value would stay as it was in the render that started
  // the check.
  const edits = useRef(0);

  useBlocListener(userBloc, (answer) => {
    // Other answers are passed over, so the dialog stays open with its text when a change fails.
    if (!(answer instanceof EmailChanged)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    close();
    Common.displayMessage(t('alert_dialogs.edit_email_confirm'));
  });

  const check = async () => {
    const address = email.text;
    if (address === '') return;
    // Remembers which text is being checked. If the count is 5 here and one letter is typed during
    // the wait, it is 6 afterwards and the answer is dropped.
    const checkedEdit = edits.current;
    setChecking(true);
    const result = await Common.validateEmail(address, { checkUniqueness: true });
    // Comes before the test for a later edit; otherwise a dropped answer would leave the dots in
    // place of the Check button for good.
    setChecking(false);
    // An answer for a text edited since belongs to no address on screen.
    if (edits.current !== checkedEdit) return;
    setOutcome({
      valid: result.isValid,
      warning: result.hasWarning,
      message: result.hasWarning || result.hasError ? (result.message ?? null) : null,
    });
  };

  // Reached only with a usable outcome, since the button is disabled without one, and that outcome
  // belongs to the text sent here.
  const continueWithAddress = () => {
    if (!form.validate()) return;
    userBloc.add(new ChangeEmail(userId, email.text));
  };

  let status = null;
  if (outcome !== null) {
    status =
      outcome.message === null ? (
        <Typography sx={{ color: 'green' }}>{t('alert_dialogs.email_is_valid')}</Typography>
      ) : (
        <Typography sx={{ color: outcome.warning ? 'orange' : WidgetColors.error }}>
          {outcome.message}
        </Typography>
      );
  }

  return (
    <>
      <DialogTitle>{t('alert_dialogs.new_email_dialog_title')}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <HalvexFormScope controller={form}>
          <HalvexField2
            label={t('common.email_field')}
            controller={email}
            keyboardType="email"
            onChanged={() => {
              // The two lines cover both cases: the count outdates a check that is still running,
              // and the reset removes the result of one that has finished.
              edits.current += 1;
              setOutcome(null);
            }}
            suffix={
              checking ? (
                <HalvexDotsLoadingIndicator size={12} />
              ) : (
                <Button size="small" onClick={() => void check()} sx={{ textTransform: 'none' }}>
                  {t('alert_dialogs.check_email_button')}
                </Button>
              )
            }
          />
        </HalvexFormScope>
        <Box sx={{ px: 3 }}>{status}</Box>
        {state instanceof ProfileLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <HalvexDotsLoadingIndicator size={12} />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('common.close').toUpperCase()}</Button>
        <Button disabled={outcome?.valid !== true} onClick={continueWithAddress}>
          {t('common.continue_button').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}
