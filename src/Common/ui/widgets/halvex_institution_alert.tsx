import { Box, Button, DialogContent, Typography } from '@mui/material';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { SetInstitution } from '../../../Profile/blocs/user_event';
import type { UserData } from '../../../Profile/models/user_data';
import { useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import {
  institutionKey,
  institutionOfKey,
  institutionsOf,
  shownInstitution,
} from '../../common/institution_choice';
import type { Institution } from '../../models/institution';
import { InstitutionTypes } from '../../models/institution_types';
import { HalvexDropDown } from './halvex_dropdown';
import { useCloseDialog } from './halvex_simple_dialog';

const DARK_GREY = '#424242';

/**
 * A drop-down of institutions keyed by id, showing their names: two institutions of the same name are
 * two choices. `shown` is the one shown first; `onChosen` gets the institution picked.
 */
export function InstitutionDropDown({
  institutions,
  shown,
  onChosen,
  ariaLabel,
}: {
  institutions: readonly Institution[];
  shown: Institution | undefined;
  onChosen: (institution: Institution) => void;
  ariaLabel: string;
}) {
  return (
    <HalvexDropDown
      value={shown ? institutionKey(institutions, shown) : '-'}
      items={institutions.map((item) => institutionKey(institutions, item))}
      itemLabel={(key) => institutionOfKey(institutions, key)?.name ?? ''}
      enabled
      isExpanded={false}
      ariaLabel={ariaLabel}
      onChanged={(key) => {
        const chosen = institutionOfKey(institutions, key);
        if (chosen) onChosen(chosen);
      }}
    />
  );
}

export interface HalvexInstitutionAlertProps {
  /** The user whose work institutions are offered. */
  readonly user: UserData;
  readonly type: InstitutionTypes;
}

/**
 * The dialog with which the user changes the acting institution later. "Continue" acts for the chosen
 * one (the one shown first when the choice was not touched); closing changes nothing.
 */
export function HalvexInstitutionAlert({ user }: HalvexInstitutionAlertProps) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const navigator = useNavigator();
  const close = useCloseDialog();
  const institutions = useRef(institutionsOf(user, InstitutionTypes.work)).current;
  // What the drop-down shows first is what "Continue" acts for until another one is picked.
  const shown = useRef(shownInstitution(userBloc.actingInstitution, institutions)).current;
  const selected = useRef<Institution | undefined>(shown);
  const title = t('common.choose_institution');
  const button = { minWidth: '25vw', minHeight: 35 } as const;
  return (
    <DialogContent sx={{ px: 2, py: 2 }}>
      <Typography
        component="h2"
        align="center"
        sx={{
          color: DARK_GREY,
          fontSize: 16,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          mb: 2,
        }}
      >
        {title}
      </Typography>
      <Box
        sx={{ minHeight: '20vh', display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}
      >
        <Box
          sx={{ bgcolor: '#f5f5f5', borderRadius: '10px', display: 'flex', justifyContent: 'center', p: 1 }}
        >
          <InstitutionDropDown
            institutions={institutions}
            shown={shown}
            ariaLabel={title}
            onChosen={(institution) => {
              selected.current = institution;
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          <Button variant="outlined" sx={button} onClick={close}>
            {t('common.close')}
          </Button>
          <Button
            variant="contained"
            sx={button}
            onClick={() => {
              close();
              if (selected.current) userBloc.add(new SetInstitution(selected.current, navigator));
            }}
          >
            {t('common.continue_button')}
          </Button>
        </Box>
      </Box>
    </DialogContent>
  );
}

/**
 * Opens the institution dialog for `user`; a tap outside does not close it. Resolves when it is closed,
 * so the caller can show the new acting institution.
 */
export function showInstitutionAlert(
  navigator: NavigatorController,
  user: UserData,
  type: InstitutionTypes = InstitutionTypes.work,
): Promise<unknown> {
  return navigator.showDialog(() => <HalvexInstitutionAlert user={user} type={type} />, {
    dismissible: false,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '10px', m: '25px' } } } },
  });
}
