/*
 * Collects the last choices of a new share and hands them to `SharingBloc`. The check rows write
 * into one flags object and the expiry picker fills `validity`; both stay on this page until the
 * forward button is tapped. That tap checks the expiry, copies everything into `sharing.shareData`
 * and pushes the doctor search, which therefore starts with the choices in place.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { DateTime } from 'luxon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { useUserTimeZone } from '../../Common/ui/use_user_time_zone';
import { useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SharingBloc } from '../blocs/sharing_bloc';
import { LazySearchDoctorsPage } from './sharing_pages';
import { ShareDataElement } from './widgets/share_data_element';
import { expiryPicker } from './widgets/share_data_list';
import { expiryText } from './widgets/share_texts';
import { SharingPageFrame } from './widgets/sharing_page_frame';

/**
 * The keys are copied as they stand onto `shareData`, so they must match its field names.
 */
interface Flags {
  birthdate: boolean;
  history: boolean;
  dataSetEmergency: boolean;
  measurements: boolean;
}

/** The second page of a new share: which personal data it gives, and until when. */
export function ShareDataPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const sharing = useProvided(SharingBloc);
  const zone = useUserTimeZone();
  // Made once by the lazy initializer, so the same picker serves every tap of the button on this
  // page.
  const [expiry] = useState(() => expiryPicker(navigator, zone));
  const [validity, setValidity] = useState<DateTime | undefined>(undefined);
  // State without a setter: the object lives as long as the page and is changed in place. No
  // redraw is needed, because each row keeps its own check mark; all false matches the rows'
  // unchecked start.
  const [flags] = useState<Flags>({
    birthdate: false,
    history: false,
    dataSetEmergency: false,
    measurements: false,
  });

  const choose = async () => {
    const picked = await expiry.choose();
    // A choice that yields nothing leaves the earlier expiry in place.
    if (picked) setValidity(picked);
  };

  const next = () => {
    // Compared at the tap, not at the pick, because an expiry can pass while the page is open:
    // 18:30 picked at 18:28 is refused at 18:31.
    if (!validity || validity.toMillis() < Date.now()) {
      Common.displayMessage(t('sharing.choose_future_date'));
      return;
    }
    // Changes the existing object and leaves its other fields alone; going forward again
    // overwrites the same five.
    Object.assign(sharing.shareData, { validity, ...flags });
    void navigator.push(<LazySearchDoctorsPage />);
  };

  const element = (key: keyof Flags, title: string) => (
    <ShareDataElement
      title={t(title)}
      onChanged={(value) => {
        flags[key] = value;
      }}
    />
  );

  return (
    <SharingPageFrame
      title={t('sharing.share_data')}
      leading={
        <IconButton edge="start" aria-label={t('common.back')} onClick={() => navigator.pop()}>
          <CloseIcon />
        </IconButton>
      }
      actions={
        <IconButton aria-label={t('sharing.doctors')} onClick={next}>
          <ArrowForwardIcon />
        </IconButton>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {t('sharing.share_other_data')}
        </Typography>
        {element('birthdate', 'sharing.share_birthday')}
        {element('history', 'sharing.share_history')}
        {element('dataSetEmergency', 'sharing.share_dse')}
        {element('measurements', 'sharing.share_measurements')}
        <Button variant="outlined" sx={{ my: 2 }} onClick={() => void choose()}>
          {t('sharing.date_time')}
        </Button>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {t('sharing.future_date_time')}
        </Typography>
        {validity && (
          <Box sx={{ mt: 1 }} data-testid="share-expiry">
            <Typography>{`${t('sharing.doctors_until')}: `}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{expiryText(validity)}</Typography>
          </Box>
        )}
      </Box>
    </SharingPageFrame>
  );
}
