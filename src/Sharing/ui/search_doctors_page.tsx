/*
 * Collects the receivers of a new share, found doctors and typed e-mail addresses, and has the
 * share created once the user confirms. The receivers live in the page's own state and are copied
 * into sharing.shareData only at confirmation, so they outlast a cancelled dialog or a failed
 * send. Typing adds search events to the SharingBloc, and its state decides whether results or
 * loading dots are drawn. A typed address goes through Common.validateEmail before it is listed.
 * After the dialog's OK a CreateSharedSession event is added, and the CreatedSharedSession state
 * leads back to "/sharing".
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CancelIcon from '@mui/icons-material/Cancel';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import { Box, Card, IconButton, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { serverFileUrl } from '../../Common/common/server_file';
import { useStorage } from '../../Common/ui/use_storage';
import { HalvexConfirmDialog } from '../../Common/ui/widgets/halvex_confirm_dialog';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import type { UserData } from '../../Profile/models/user_data';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator, withName } from '../../platform/navigation';
import { SharingBloc } from '../blocs/sharing_bloc';
import { CreateSharedSession, SearchDoctors } from '../blocs/sharing_event';
import { CreatedSharedSession, SearchedDoctors, SearchingDoctors } from '../blocs/sharing_state';
import { SharingPageFrame } from './widgets/sharing_page_frame';

/**
 * Stands in for a doctor without a picture and for a picture that fails to load, and is the
 * picture of every e-mail receiver.
 */
const AVATAR = '/images/Zuvo.png';
/** The shortest text that is searched for or taken as an e-mail address. */
export const MIN_SEARCH_LENGTH = 3;

/** Whether the list holds that user already (a user found again is a new object with the same id). */
export function holdsUser(list: readonly UserData[], user: UserData): boolean {
  // Ids count only when they are set. Two different objects with id "d1" are the same user, but
  // two different objects whose ids are both null are not; without the null test the second of
  // them could never be added.
  return list.some((chosen) => chosen === user || (chosen.id !== null && chosen.id === user.id));
}

/** A picture in a round frame of 40, the avatar in its place when it cannot be loaded. */
function RoundPicture({ source }: { source: string }) {
  const [shown, setShown] = useState(source);
  // If the avatar itself fails to load, setShown receives the value it already holds, so nothing
  // is redrawn and the loading does not repeat in a loop.
  return (
    <Box
      component="img"
      src={shown}
      alt=""
      onError={() => setShown(AVATAR)}
      sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * The remove button's label includes the receiver's text, so each button can be told apart by
 * screen readers and by the tests.
 */
function ReceiverCard({ picture, text, onRemove }: { picture: string; text: string; onRemove: () => void }) {
  const { t } = useTranslation();
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, my: 0.5 }}>
      <RoundPicture source={picture} />
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {text}
      </Typography>
      <IconButton aria-label={`${t('sharing.remove')} ${text}`} onClick={onRemove}>
        <CancelIcon sx={{ color: '#d32f2f' }} />
      </IconButton>
    </Card>
  );
}

/**
 * The last page of a new share: with which doctors and e-mail addresses; its confirmation sends it. The
 * page stays, with its receivers, until the server has taken the share, then returns to the sharing
 * screen; a failure (told by the sharing screen beneath) leaves it for another try.
 */
export function SearchDoctorsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const storage = useStorage();
  const sharing = useProvided(SharingBloc);
  const state = useBlocState(sharing);
  const [doctors, setDoctors] = useState<UserData[]>([]);
  const [emails, setEmails] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  // While this is true the confirming arrow gives way to loading dots, so the same share cannot be
  // sent a second time while the first is pending.
  const sending = sharing.creatingShare;

  // Success alone leaves the page. Other states do nothing here, which keeps the receivers in
  // place after a failure.
  useBlocListener(sharing, (current) => {
    if (current instanceof CreatedSharedSession) navigator.popUntil(withName('/sharing'));
  });

  const pictureOf = (doctor: UserData) =>
    (doctor.pictureURL && serverFileUrl(storage.apiBaseUrl, doctor.pictureURL, doctor.fileToken)) || AVATAR;

  const addEmail = async () => {
    // Fixed before the check starts, because the user can go on typing while it runs; the address
    // that is added has to be the one that was checked.
    const address = text;
    // Too short and already listed share one message: "ab" has 2 characters and is turned away
    // just like a repeated address. Neither reaches the check.
    if (address.length < MIN_SEARCH_LENGTH || emails.includes(address)) {
      Common.displayMessage(t('sharing.already_added'));
      return;
    }
    // Swaps the plus button for loading dots, so no second check can be started during this one.
    setChecking(true);
    const result = await Common.validateEmail(address);
    setChecking(false);
    if (result.isValid) {
      // A warning is only shown; the address is still added.
      if (result.hasWarning && result.message) Common.displayMessage(result.message);
      // The list is tested again inside the update because `emails` above belongs to the render in
      // which the button was pressed and may be outdated after the wait. Addresses also serve as
      // React keys below, so each may occur only once.
      setEmails((list) => (list.includes(address) ? list : [...list, address]));
    } else if (result.message) {
      Common.displayMessage(result.message);
    }
  };

  const confirm = () => {
    if (doctors.length === 0 && emails.length === 0) {
      Common.displayMessage(t('sharing.doctors_select_one'));
      return;
    }
    // The page's lists are the share's receivers; pressing the arrow again sends them once.
    sharing.shareData.doctors = [...doctors];
    // Both lists are replaced, not extended, so cancelling and confirming again does not double a
    // receiver. This has to happen before the event is added, since CreateSharedSession carries no
    // receivers itself.
    sharing.shareData.emails = [...emails];
    void navigator.showDialog<void>((close) => (
      <HalvexConfirmDialog
        title={t('sharing.share_alert_dialog_title')}
        text={t('common.are_you_sure')}
        cancelLabel={t('common.cancel_button')}
        okLabel={t('common.ok')}
        onCancel={() => close()}
        onOk={() => {
          // The dialog goes first, so the waiting and a possible failure are seen on the page.
          close();
          sharing.add(new CreateSharedSession());
        }}
      />
    ));
  };

  // Stays null in any state other than the two below, so the results disappear once the bloc moves
  // on, for example to a created share.
  let found: ReactNode = null;
  if (state instanceof SearchedDoctors) {
    // Adding goes through holdsUser inside the state update, so a doctor found by two searches is
    // listed once.
    found = state.doctors.map((doctor, index) => {
      const name = `${doctor.name ?? ''} ${doctor.lastname ?? ''}`;
      return (
        <Card
          // biome-ignore lint/suspicious/noArrayIndexKey: the result is redrawn whole on every search
          key={index}
          variant="outlined"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, my: 0.5 }}
        >
          <LocalHospitalIcon sx={{ color: '#1565c0' }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          <IconButton
            aria-label={`${t('sharing.add_doctor')} ${name}`}
            onClick={() => setDoctors((list) => (holdsUser(list, doctor) ? list : [...list, doctor]))}
          >
            <ArrowForwardIcon />
          </IconButton>
        </Card>
      );
    });
  } else if (state instanceof SearchingDoctors) {
    found = <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;
  }

  return (
    <SharingPageFrame
      title={t('sharing.doctors')}
      leading={
        <IconButton edge="start" aria-label={t('common.back')} onClick={() => navigator.pop()}>
          <LocalHospitalIcon />
        </IconButton>
      }
      actions={
        sending ? (
          <Box sx={{ px: 1.5 }}>
            <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
          </Box>
        ) : (
          <IconButton aria-label={t('sharing.share_alert_dialog_title')} onClick={confirm}>
            <ArrowForwardIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, gap: 1 }}>
        <TextField
          size="small"
          value={text}
          placeholder={t('sharing.doctors_search')}
          sx={{ width: `${(6 / 7) * 100}%` }}
          slotProps={{
            htmlInput: { 'aria-label': t('sharing.doctors_search'), style: { textAlign: 'center' } },
          }}
          onChange={(event) => {
            // Every change that leaves at least 3 characters starts a search at once: "Ros" sends
            // one and "Ross" another. The event takes the value from the input because `text`
            // still holds the previous one until the next render. Shorter texts add no event.
            const value = event.target.value;
            setText(value);
            if (value.length >= MIN_SEARCH_LENGTH) sharing.add(new SearchDoctors(value));
          }}
        />
        {checking ? (
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        ) : (
          <IconButton aria-label={t('sharing.add_email')} onClick={() => void addEmail()}>
            <AddIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', px: 2, pb: 2 }}>
        {doctors.map((doctor, index) => (
          <ReceiverCard
            // biome-ignore lint/suspicious/noArrayIndexKey: chosen doctors are kept once each, in order
            key={index}
            picture={pictureOf(doctor)}
            text={`${doctor.name ?? ''} ${doctor.lastname ?? ''}`}
            onRemove={() => setDoctors((list) => list.filter((chosen) => chosen !== doctor))}
          />
        ))}
        {emails.map((email) => (
          <ReceiverCard
            key={email}
            picture={AVATAR}
            text={email}
            onRemove={() => setEmails((list) => list.filter((chosen) => chosen !== email))}
          />
        ))}
        <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{`${t('sharing.add_doctors')}:`}</Typography>
        {found}
      </Box>
    </SharingPageFrame>
  );
}
