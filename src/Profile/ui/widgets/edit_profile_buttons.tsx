/*
 * Holds the bottom part of the profile editor: the e-mail and birth-date rows, a message helper
 * and the cancel and save buttons. On save the form is validated, the controllers' texts are
 * collected into a record, and the record goes as an event to one of two components, chosen by
 * isOtherUser. The outcome comes back later as a state of that component, and a listener then
 * closes the editor or enables the buttons again. The saving flag joins the two halves, so that
 * states arriving outside a save are ignored.
 */
import { Box, Button } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import type { FormController, TextController } from '../../../Common/ui/widgets/form_controls';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocListener, useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { UserBloc } from '../../blocs/user_bloc';
import { SaveProfile } from '../../blocs/user_event';
import { ProfileError, ProfileSaved } from '../../blocs/user_state';
import { ViewprofileBloc } from '../../blocs/viewprofile_bloc';
import { SaveProfileAccess, ViewProfileAccess } from '../../blocs/viewprofile_event';
import { ViewProfileError, ViewProfileSaved } from '../../blocs/viewprofile_state';
import type { UserData } from '../../models/user_data';
import type { EditRules } from '../profile_edit_rules';
import { type ProfileFormValues, savedProfile } from '../profile_form_values';
import { showEmailChange } from './halvex_password_alert';

/** Shows a short message of the profile screens (white text, the toast's defaults). */
export function displayMessage(text: string): void {
  Common.displayMessage(text, { color: '#FFFFFF' });
}

/** The read-only e-mail row; when `editable`, a tap starts the e-mail change with the password re-check. */
export function emailElement(
  navigator: NavigatorController,
  controller: TextController,
  editable: boolean,
  user: UserData,
): ReactNode {
  // The function only creates an element; the translation hook runs inside EmailRow. Callers may
  // therefore use it conditionally, which the rules of hooks would forbid if the hook were called
  // here.
  return <EmailRow navigator={navigator} controller={controller} editable={editable} user={user} />;
}

function EmailRow({
  navigator,
  controller,
  editable,
  user,
}: {
  navigator: NavigatorController;
  controller: TextController;
  editable: boolean;
  user: UserData;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HalvexField2
        label={t('common.email_field')}
        controller={controller}
        isReadOnly
        allowEmpty
        onTap={editable ? () => showEmailChange(navigator, user) : undefined}
      />
    </Box>
  );
}

/** The required, read-only birth-date row; when not `readOnly`, a tap runs the date dialog. */
export function birthdayElement(
  controller: TextController,
  pickDate: () => unknown,
  readOnly: boolean,
): ReactNode {
  // Built like emailElement, with the hook kept in a component of its own. Note that the flag has
  // the opposite sense: true here turns the tap off.
  return <BirthdayRow controller={controller} pickDate={pickDate} readOnly={readOnly} />;
}

function BirthdayRow({
  controller,
  pickDate,
  readOnly,
}: {
  /**
   * The field itself takes no typing, so a new date has to reach this controller through pickDate,
   * whose result is ignored here.
   */
  controller: TextController;
  pickDate: () => unknown;
  readOnly: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HalvexField2
        label={t('common.birthday_field')}
        controller={controller}
        isReadOnly
        onTap={readOnly ? undefined : () => void pickDate()}
      />
    </Box>
  );
}

/** The form's current values, as the editor hands them at every redraw. */
export interface EditProfileButtonsProps extends Omit<ProfileFormValues, 'texts' | 'birthDate'> {
  /**
   * The keys are carried over to the texts of the saved record, so they must be the ones that
   * savedProfile reads.
   */
  readonly controllers: Readonly<Record<string, TextController>>;
  readonly formKey: FormController;
  /**
   * Read at the moment of saving, which is why the props leave out birthDate and texts.
   */
  readonly birthDateController: TextController;
  /**
   * Chooses the component that gets the save and also the listener that reacts; the two must
   * agree, or the editor would wait for a state that it ignores.
   */
  readonly isOtherUser: boolean;
  readonly editRules: EditRules;
}

/**
 * Cancel and save of the profile editor. Saving checks the whole form and sends the rebuilt record
 * through the user component (own profile) or the view-profile component (another user's); the editor
 * closes once the save is stored and stays, with its values, when it fails.
 */
export function EditProfileButtons(props: EditProfileButtonsProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const viewprofileBloc = useProvided(ViewprofileBloc);
  // True from the click until the save fails. After a success it is not reset, as the editor is
  // closed then.
  const [saving, setSaving] = useState(false);

  useBlocListener(userBloc, (state) => {
    // The user component can change state for other reasons, so only a save of the own profile
    // started here is followed.
    if (!saving || props.isOtherUser) return;
    if (state instanceof ProfileSaved) {
      // Goes back to the profile screen however many routes lie above it; a route matches by its
      // name or its address.
      navigator.popUntil((route) => route.name === '/profile' || route.address === '/profile');
    } else if (state instanceof ProfileError) {
      // The editor stays open with its values, and both buttons work again for another try.
      setSaving(false);
    }
  });

  useBlocListener(viewprofileBloc, (state) => {
    if (!saving || !props.isOtherUser) return;
    // Here exactly one route is closed, unlike the own profile's return to a named screen.
    if (state instanceof ViewProfileSaved) navigator.pop();
    else if (state instanceof ViewProfileError) setSaving(false);
  });

  const save = () => {
    setSaving(true);
    // On an invalid form nothing is sent: the user gets a message and the flag is taken back,
    // since no state would arrive to do it.
    if (!props.formKey.validate()) {
      Common.displayMessage(t('profile.update_fail'), { color: '#FFFFFF' });
      setSaving(false);
      return;
    }
    // Turns the map of controllers into a map of plain texts under the same keys, so later typing
    // cannot change the record being saved.
    const texts = Object.fromEntries(
      Object.entries(props.controllers).map(([key, controller]) => [key, controller.text]),
    );
    // The texts and birth date come after the spread props, so the values read now are the ones
    // used.
    const record = savedProfile({ ...props, texts, birthDate: props.birthDateController.text });
    if (props.isOtherUser) {
      viewprofileBloc.add(new SaveProfileAccess(record));
      // Added after the save event and for the same user; it is skipped when the user has no id.
      if (props.user.id) viewprofileBloc.add(new ViewProfileAccess(props.user.id));
    } else {
      userBloc.add(new SaveProfile(record));
    }
  };

  // A missing rule hides the save button, and cancel then stands alone in the centre.
  const withSave = props.editRules.saveEnabled === true;
  return (
    <Box sx={{ mx: '25px', my: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      {saving && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: withSave ? 'space-evenly' : 'center' }}>
        <Button disabled={saving} onClick={() => navigator.pop()}>
          {t('common.cancel_button').toUpperCase()}
        </Button>
        {withSave && (
          <Button disabled={saving} variant="contained" onClick={save}>
            {t('common.save_button').toUpperCase()}
          </Button>
        )}
      </Box>
    </Box>
  );
}
