/*
 * Collects the new patient's e-mail address, has it checked for earlier use and submits the
 * registration. The check runs through the criteria bloc, and its answer, the typed text and a
 * local flag together give the mark beside the field; Next goes on only while that mark is "free".
 * The submission writes the address into the registration data and leaves the rest to the
 * registration bloc, whose outcome either returns home or unlocks the page with a reason. After a
 * failure the page also lists the steps already saved.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CheckEmail,
  CheckingEmail,
  CriteriaAuthBloc,
  EmailInvalid,
} from '../../Common/blocs/criteria_auth_bloc';
import { Common } from '../../Common/common/common';
import {
  FormController,
  HalvexFormScope,
  TextController,
  useControllerText,
} from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { renderTemplate } from '../../platform/i18n/i18n';
import { useBackHandler, useNavigator } from '../../platform/navigation';
import {
  RegisterNewBloc,
  RegisterNewUserError,
  RegisterNewUserSuccessful,
  SubmitRegisterNew,
} from '../blocs/register_new_bloc';
import type { RegistrationStepDone } from '../models/registration_data';
import type { RegistrationMeasurement } from '../models/registration_measurements';
import { emailCheckMark, registrationEmailError } from './registration_email';
import { dropKeyboardFocus, returnHome } from './registration_pages';

const BLUE_GREY_700 = '#455a64';
const USED_BEFORE = 'Email has been used before!';
/**
 * There is no colour for "checking", since the indicator then takes the icon's place.
 */
const MARK_COLORS = { free: 'green', used: 'red', unchecked: 'black' } as const;

/**
 * Puts one saved step into words; the step's kind decides which values its template is filled
 * with.
 */
function stepText(t: TFunction, done: RegistrationStepDone): string {
  switch (done.step) {
    case 'patient':
      return renderTemplate(t('search.registration_step_patient'), { email: done.email });
    case 'bloodType':
      return renderTemplate(t('search.registration_step_blood_type'), { bloodType: done.bloodType });
    case 'record':
      return t('search.registration_step_record');
    // The list of saved measurements gives the first number, so two saved out of three fill the
    // template with 2 and 3. The caller prints the same list below this line.
    case 'measurements':
      return renderTemplate(t('search.registration_step_measurements'), {
        sent: done.saved.length,
        total: done.total,
      });
    // The remaining kinds of step carry plain counts, and their name is part of the translation
    // key. A new kind therefore needs a translation under that key.
    default:
      return renderTemplate(t(`search.registration_step_${done.step}`), {
        sent: done.sent,
        total: done.total,
      });
  }
}

/** One saved measurement: its kind's name, the value and the unit. */
function measurementText(t: TFunction, measurement: RegistrationMeasurement): string {
  return renderTemplate(t('search.registration_step_measurement'), {
    name: t(measurement.kind.titleKey),
    value: measurement.valueText,
    unit: measurement.kind.unit,
  });
}

/** What an earlier, failed submission of this registration has saved already. */
function RegistrationStepsDone({ steps }: { steps: readonly RegistrationStepDone[] }) {
  const { t } = useTranslation();
  // Before anything has been saved there are no steps, and the heading and closing line must not
  // appear around an empty list.
  if (steps.length === 0) return null;
  return (
    <Box role="note" aria-label={t('search.registration_steps_done')} sx={{ textAlign: 'center', px: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{t('search.registration_steps_done')}</Typography>
      {steps.map((done) => (
        <Box key={done.step}>
          <Typography>{stepText(t, done)}</Typography>
          {done.step === 'measurements' &&
            done.saved.map((measurement) => (
              <Typography key={measurement.kind.field} sx={{ fontSize: 14 }}>
                {measurementText(t, measurement)}
              </Typography>
            ))}
        </Box>
      ))}
      <Typography>{t('search.registration_steps_rest')}</Typography>
    </Box>
  );
}

/**
 * The last page of a registration: the new patient's e-mail address, its uniqueness check and the
 * submission. Leaving it, by any way, takes back the record added on the way here.
 */
export function RegisterNewConfirm() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const registration = useProvided(RegisterNewBloc);
  const criteria = useProvided(CriteriaAuthBloc);
  const criteriaState = useBlocState(criteria);
  const [form] = useState(() => new FormController());
  const [email] = useState(() => new TextController());
  const typed = useControllerText(email);
  const [submitting, setSubmitting] = useState(false);
  // Why the last submission failed, when the server did not refuse it by its status.
  const [failure, setFailure] = useState<string>();
  // Kept apart from the bloc's state because a failed check leaves the bloc in CheckingEmail; only
  // this flag then tells that nothing is running.
  const [checkRunning, setCheckRunning] = useState(false);
  const mark = emailCheckMark(criteriaState, typed, checkRunning);
  const data = registration.registrationData;

  // The record belongs to this visit: leaving the page, by any way, takes it back.
  const takeBack = () => {
    // Empties the array in place, so the registration data held by the bloc loses the record too.
    // A second call finds an empty list and changes nothing.
    data?.personalRecords.splice(0);
    dropKeyboardFocus();
  };
  // Covers the system's back action, which does not pass through the page's own buttons. Returning
  // false lets the navigation go on after the clean-up.
  useBackHandler(() => {
    takeBack();
    return false;
  });

  // States are compared by identity in the last argument, so a second check that again finds a
  // used address is reported again when it brings a new state object.
  useBlocListener(
    criteria,
    (state) => {
      if (state instanceof EmailInvalid) Common.displayMessage(USED_BEFORE);
    },
    (previous, current) => previous !== current,
  );

  useBlocListener(registration, (state) => {
    // The submitting flag stays set on success, so Next remains locked while the page is being
    // left.
    if (state instanceof RegisterNewUserSuccessful) {
      Common.displayMessage('Registration successful');
      returnHome(navigator);
    } else if (state instanceof RegisterNewUserError) {
      // Unlocks Next for another attempt. The reason may be undefined, and then just the toast
      // tells of the failure.
      setSubmitting(false);
      setFailure(state.reason);
      Common.displayMessage('There was an error registering user', { color: 'red' });
    }
  });

  const leave = () => {
    takeBack();
    navigator.pop();
  };

  const check = () => {
    // A malformed address gets its error at the field and no request is sent.
    if (!form.validate()) return;
    setCheckRunning(true);
    criteria.add(new CheckEmail(email.text));
    // A check that fails emits nothing after `CheckingEmail`: say so, and offer the check again.
    void criteria.settle().then(() => {
      // The flag falls after every check, whatever its end, so that the button comes back and the
      // check can be repeated.
      setCheckRunning(false);
      if (criteria.state instanceof CheckingEmail)
        Common.displayMessage(t('error_messages.email_check_failed'));
    });
  };

  const next = () => {
    // Comes before the validation, so a used address is named as such instead of the press doing
    // nothing visible.
    if (mark === 'used') Common.displayMessage(USED_BEFORE);
    // Unchecked, checking and used all stop here. Since the mark follows the text, an address
    // edited after its check cannot be submitted.
    if (!form.validate() || mark !== 'free' || !data) return;
    // The event carries no data, so the address must be in the registration data before the event
    // is sent.
    data.email = email.text;
    setFailure(undefined);
    setSubmitting(true);
    registration.add(new SubmitRegisterNew());
  };

  const button = {
    color: '#ffffff',
    bgcolor: BLUE_GREY_700,
    minWidth: 100,
    '&:hover': { bgcolor: BLUE_GREY_700 },
  } as const;
  return (
    <HalvexScaffold
      title=""
      drawer={<HalvexDrawer />}
      leading={
        <IconButton aria-label={t('common.back')} onClick={leave} sx={{ color: '#000000' }}>
          <ArrowBackIcon sx={{ fontSize: 20 }} />
        </IconButton>
      }
    >
      <HalvexFormScope controller={form}>
        <Box
          sx={{
            minHeight: 'calc(100dvh - 56px)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            px: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <HalvexField
                label={`${t('common.email_field')}:`}
                controller={email}
                hint="e.g xxxx@xxxx.xxx"
                textAlign="center"
                maxLines={1}
                validator={registrationEmailError}
              />
            </Box>
            <Box sx={{ minWidth: 20, minHeight: 46, mt: '42px', display: 'flex', alignItems: 'center' }}>
              {mark === 'checking' ? (
                <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
              ) : (
                <IconButton aria-label="Check the address" onClick={check}>
                  <CheckIcon data-mark={mark} sx={{ color: MARK_COLORS[mark] }} />
                </IconButton>
              )}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'center', px: 2 }}>
            <Typography>{`You are adding ${data?.firstName ?? ''} ${data?.lastName ?? ''} as new user.`}</Typography>
            <Typography>Press Next to finish registration or back to check data.</Typography>
          </Box>
          {failure && (
            <Typography role="alert" sx={{ textAlign: 'center', color: '#d32f2f', px: 2 }}>
              {failure}
            </Typography>
          )}
          {data && <RegistrationStepsDone steps={data.stepsDone()} />}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '30px' }}>
            <Button variant="contained" onClick={leave} sx={button}>
              Back
            </Button>
            <Button variant="contained" aria-label="Next" onClick={next} disabled={submitting} sx={button}>
              {submitting ? <HalvexDotsLoadingIndicator color="#ffffff" size={12} /> : 'Next'}
            </Button>
          </Box>
        </Box>
      </HalvexFormScope>
    </HalvexScaffold>
  );
}
