/*
 * Draws the large profile banner from its props and runs the change of the profile picture. A tap
 * opens a confirm dialog; OK sends `FileSelect` to the shared file component, whose states come
 * back through a listener, and a chosen file goes on to `UserBloc` as `SaveProfilePicture`. The
 * `picking` ref ties these steps together: it is set just before the request and cleared by the
 * first state that ends the pick. The new picture is not kept here; the banner draws whatever
 * `pictureUrl` its parent passes.
 */
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FileLoadingBloc,
  FileSelect,
  FileSelected,
  FileSelectionCancelled,
  FileSelectionError,
  SelectingFiles,
} from '../../../Common/blocs/file_loading_bloc';
import { Common } from '../../../Common/common/common';
import { capitalizeFirst, sexLabel } from '../../../Common/common/person_texts';
import { FILE_SELECTION_TYPE } from '../../../Common/models/file_selection_type';
import { HalvexConfirmDialog } from '../../../Common/ui/widgets/halvex_confirm_dialog';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { USER_PLACEHOLDER_IMAGE } from '../../../Common/ui/widgets/halvex_user_avatar';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc/react';
import { useNavigator } from '../../../platform/navigation';
import { UserBloc } from '../../blocs/user_bloc';
import { SaveProfilePicture } from '../../blocs/user_event';

/**
 * All texts arrive ready to draw, except `gender` and `birthdate`, which the banner turns into a
 * symbol with a label and into an age.
 */
export interface HalvexProfileHeaderProps {
  /** The full address of the picture; absent when the user has none. */
  readonly pictureUrl: string | undefined;
  readonly name: string;
  readonly lastname: string;
  readonly extraLastnames: string;
  readonly email: string;
  /** The gender code ("M", "F" or another). */
  readonly gender: string;
  readonly bloodType: string;
  /** ISO-8601 birth date, or "-". */
  readonly birthdate: string;
  /** The profile shown is another user's. */
  readonly isOtherUser: boolean;
}

export const PICKING_CANCELLED_MESSAGE = 'Image picking cancelled';
export const OTHER_USER_PICTURE_MESSAGE =
  'Other users profile image cant be changed.' + 'Log in to their profile to change it!';
/**
 * Handed to the picker as the allowed extensions, written without the dot.
 */
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

const GREY = '#757575';

/**
 * Codes are compared exactly, so "M" gives the male symbol while "m", an empty code or any other
 * text falls through to the last one.
 */
function SexSymbol({ gender }: { gender: string }) {
  const sx = { fontSize: 14, color: GREY };
  if (gender === 'M') return <MaleIcon sx={sx} data-testid="sex-male" />;
  if (gender === 'F') return <FemaleIcon sx={sx} data-testid="sex-female" />;
  return <TransgenderIcon sx={sx} data-testid="sex-other" />;
}

/**
 * An exception from `Common.getAge` would otherwise break the drawing of the whole banner; here it
 * only turns the age into "-".
 */
function ageText(birthdate: string): string {
  try {
    return Common.getAge(birthdate);
  } catch {
    return '-';
  }
}

/**
 * The full banner at the top of the profile screen. Its picture is where the user changes the own
 * profile picture: a tap asks, the media picker chooses, and the user component uploads it.
 */
export function HalvexProfileHeader(props: HalvexProfileHeaderProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const fileBloc = useProvided(FileLoadingBloc);
  // Read for the drawing only: the dots replace the picture while the state is `SelectingFiles`.
  // The outcome of a pick is handled by the listener below.
  const fileState = useBlocState(fileBloc);
  // The file component serves every screen: only the pick this header started is its own.
  const picking = useRef(false);

  // Three states end a pick: cancelled, failed and selected. Others, such as `SelectingFiles`,
  // leave the flag set, so the listener goes on waiting for the outcome.
  useBlocListener(fileBloc, (state) => {
    if (!picking.current) return;
    if (state instanceof FileSelectionCancelled) {
      // Cleared in each ending branch, since a flag left set would make this header react to the
      // next pick of another screen, and upload its file as the profile picture.
      picking.current = false;
      Common.displayMessage(PICKING_CANCELLED_MESSAGE);
    } else if (state instanceof FileSelectionError) {
      picking.current = false;
      Common.displayMessage(state.message);
    } else if (state instanceof FileSelected) {
      picking.current = false;
      const picture = state.files[0];
      // An empty selection ends the pick without an upload or a message.
      if (picture) userBloc.add(new SaveProfilePicture(picture, props.name));
    }
  });

  const askForPicture = () => {
    // The returned promise is dropped because the dialog reports through its two callbacks.
    void navigator.showDialog((close) => (
      <HalvexConfirmDialog
        title={t('profile.change_profile_picture_alert_action')}
        text={t('profile.change_profile_picture_alert_desc')}
        okLabel={t('profile.change_profile_picture_alert_action')}
        cancelLabel={t('common.cancel_button')}
        onCancel={() => close()}
        onOk={() => {
          // The dialog closes before the check, so neither the media picker nor the refusal
          // message appears behind it.
          close();
          // Both conditions must hold: the header was not told that the profile is another user's,
          // and the user component is not accessing a patient at the moment of the tap on OK.
          if (!props.isOtherUser && !userBloc.isAccessingPatient) {
            // Must come before the event is added: while the flag is false the listener ignores
            // every state, so an early outcome would be lost.
            picking.current = true;
            fileBloc.add(new FileSelect(PICTURE_EXTENSIONS, FILE_SELECTION_TYPE.PHOTOS));
          } else {
            Common.displayMessage(OTHER_USER_PICTURE_MESSAGE);
          }
        }}
      />
    ));
  };

  const sex = capitalizeFirst(sexLabel(props.gender));
  return (
    <Box sx={{ width: '90vw', mx: 'auto', my: '10px', display: 'flex', alignItems: 'flex-start' }}>
      <ButtonBase
        aria-label={t('profile.change_profile_picture_alert_action')}
        onClick={askForPicture}
        sx={{ borderRadius: '50%', flex: 'none' }}
      >
        {fileState instanceof SelectingFiles ? (
          <Box
            sx={{ width: 104, height: 104, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <HalvexDotsLoadingIndicator size={12} />
          </Box>
        ) : (
          <Box sx={{ p: '2px', borderRadius: '50%', backgroundColor: '#9e9e9e' }}>
            <Box sx={{ p: '2px', borderRadius: '50%', backgroundColor: '#ffffff' }}>
              <ProfilePicture url={props.pictureUrl} />
            </Box>
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ ml: '15px', mt: '10px', width: '50vw', minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 17,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`${props.name} ${props.lastname} ${props.extraLastnames}`}
        </Typography>
        <Typography noWrap sx={{ color: GREY, fontSize: 15 }}>
          {props.email}
        </Typography>
        <Box sx={{ width: '50vw', display: 'flex', justifyContent: 'space-between', color: GREY }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <SexSymbol gender={props.gender} />
            <Typography sx={{ fontSize: 14 }}>{sex}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <WaterDropIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 14 }}>{props.bloodType}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14 }}>{ageText(props.birthdate)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A missing address and an address that fails to load both end at the placeholder, the first
 * through the `src` fallback, the second through `onError`.
 */
function ProfilePicture({ url }: { url: string | undefined }) {
  const { t } = useTranslation();
  return (
    <Box
      component="img"
      src={url ?? USER_PLACEHOLDER_IMAGE}
      alt={t('profile.profile_picture')}
      onError={(event) => {
        const image = event.currentTarget;
        // The browser reports `src` as a full address, hence the comparison by its end. Without
        // the check, a placeholder that fails to load would be set again and raise the error
        // again, without end.
        if (!image.src.endsWith(USER_PLACEHOLDER_IMAGE)) image.src = USER_PLACEHOLDER_IMAGE;
      }}
      sx={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}
