import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { SetInstitution } from '../../../Profile/blocs/user_event';
import type { UserData } from '../../../Profile/models/user_data';
import { useProvided } from '../../../platform/bloc/react';
import { renderTemplate } from '../../../platform/i18n/i18n';
import { type NavigatorController, useNavigator, withName } from '../../../platform/navigation';
import { changeUserPlan, consentsNeverTaken } from '../../common/change_user_plan';
import { Common } from '../../common/common';
import type { Institution } from '../../models/institution';
import { LazyPolicyConsensus, LazyProfile } from '../screens/lazy_screens';
import { HalvexConfirmDialog } from './halvex_confirm_dialog';
import { HalvexDropDown } from './halvex_dropdown';
import { useCloseDialog } from './halvex_simple_dialog';

/** The template value both dialogs name the target with. */
function userName(target: UserData): string {
  return `${target.name ?? ''} ${target.lastname ?? ''}`;
}

export interface HalvexChangeUserAlertProps {
  readonly loggedInUser: UserData;
  readonly target: UserData;
  /** The target is a family member (the family list). */
  readonly fromFamily: boolean;
  /** The target is a patient: the clinician acts through a shared institution. */
  readonly checkInstitutions: boolean;
}

/**
 * Switches the shown user to `target` after the institution check for patients and the consent check for
 * family members. Shown by its caller as a dialog route.
 */
export function HalvexChangeUserAlert({
  loggedInUser,
  target,
  fromFamily,
  checkInstitutions,
}: HalvexChangeUserAlertProps) {
  const userBloc = useProvided(UserBloc);
  // Decided once, when the dialog is created.
  const [plan] = useState(() => {
    const decided = changeUserPlan(loggedInUser, target, checkInstitutions);
    if (decided.actFor) userBloc.actingInstitution = decided.actFor;
    return decided;
  });
  if (plan.step === 'confirm') {
    return <AccessUserDialog target={target} fromFamily={fromFamily} checkInstitutions={checkInstitutions} />;
  }
  if (plan.step === 'accessDenied') return <AccessDeniedDialog />;
  return (
    <ChangeInstitutionDialog
      institutions={plan.institutions}
      selected={userBloc.actingInstitution}
      onContinue={(navigator) =>
        void navigator.showDialog(() => (
          <AccessUserDialog target={target} fromFamily={fromFamily} checkInstitutions={checkInstitutions} />
        ))
      }
    />
  );
}

function AccessDeniedDialog() {
  const { t } = useTranslation();
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle>{t('error_messages.access_denied')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('institutions_alert_dialog.no_institutions_message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The choice among the shared institutions; "Continue" acts for the chosen one and goes on. */
function ChangeInstitutionDialog({
  institutions,
  selected,
  onContinue,
}: {
  institutions: readonly Institution[];
  selected: Institution | undefined;
  onContinue: (navigator: NavigatorController) => void;
}) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const [choice, setChoice] = useState<Institution | undefined>(
    () => institutions.find((institution) => institution.id === selected?.id) ?? institutions[0],
  );
  return (
    <>
      <DialogTitle
        sx={{
          color: '#424242',
          fontSize: 16,
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t('common.choose_institution')}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ border: '1px solid #e0e0e0', borderRadius: '10px', px: 1.5, py: 1 }}>
          <HalvexDropDown
            ariaLabel={t('common.choose_institution')}
            items={institutions.map((institution) => institution.name ?? '')}
            value={choice?.name ?? null}
            enabled
            isExpanded
            onChanged={(name) => setChoice(institutions.find((institution) => institution.name === name))}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button onClick={close}>{t('common.close')}</Button>
        <Button
          onClick={() => {
            close();
            if (choice) userBloc.add(new SetInstitution(choice, null));
            onContinue(navigator);
          }}
        >
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

/** The last question before the switch. */
function AccessUserDialog({
  target,
  fromFamily,
  checkInstitutions,
}: {
  target: UserData;
  fromFamily: boolean;
  checkInstitutions: boolean;
}) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const navigator = useNavigator();
  return (
    <HalvexConfirmDialog
      title={renderTemplate(t('search_pages.access_profile_dialog_title'), { user: userName(target) })}
      text={t('search_pages.aceess_profile_dialog_body')}
      cancelLabel={t('common.cancel_button')}
      okLabel="Ok"
      onCancel={close}
      onOk={() => {
        if (fromFamily && consentsNeverTaken(target)) {
          // The relative's consents come first; the consent page switches once they are given.
          close();
          void navigator.push(<LazyPolicyConsensus user={target} familyMember />);
        } else {
          Common.accessProfile(target, checkInstitutions, { navigator });
        }
      }}
    />
  );
}

/** Opens the profile of `target` in view mode, without switching the shown user. */
export function HalvexAccessProfileAlert({ target }: { target: UserData }) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const navigator = useNavigator();
  return (
    <HalvexConfirmDialog
      title={renderTemplate(t('search_pages.access_profile_dialog_title'), { user: userName(target) })}
      text={t('search_pages.access_profile_dialog_users')}
      cancelLabel="Cancel"
      okLabel="Ok"
      onCancel={close}
      onOk={() => navigateToProfile(navigator, target)}
    />
  );
}

/**
 * Pushes the profile screen of `user` in view mode, removing every route above "/home" (every route,
 * the dialog included, when none has that name).
 */
export function navigateToProfile(navigator: NavigatorController, user: UserData): void {
  void navigator.pushAndRemoveUntil(
    <LazyProfile otherUser userId={user.id ?? undefined} />,
    withName('/home'),
    {
      address: '/profile',
    },
  );
}
