import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { DateTime } from 'luxon';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Common } from '../../../Common/common/common';
import { nowInZone, wallClockInZone } from '../../../Common/common/local_time';
import { useUserTimeZone } from '../../../Common/ui/use_user_time_zone';
import { HalvexDateTimePicker, type TimeOfDay } from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexListFailure } from '../../../Common/ui/widgets/halvex_list_failure';
import { HalvexLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexPullToRefresh } from '../../../Common/ui/widgets/halvex_pull_to_refresh';
import { HalvexSimpleDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { HalvexVirtualList, idOrRow } from '../../../Common/ui/widgets/halvex_virtual_list';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { SharingBloc } from '../../blocs/sharing_bloc';
import { DeleteSharedData, GetSharedData, UpdateSharedData } from '../../blocs/sharing_event';
import {
  LoadingSharingError,
  SharedDataDeleted,
  SharedDataLoaded,
  SharedDataUpdated,
  SharingError,
} from '../../blocs/sharing_state';
import type { SharedData } from '../../models/shared_data';
import type { ShareDirection } from '../../services/api_sharing';
import { ShareDataAlert } from './share_data_alert';
import { cardHeaderText, cardValidity } from './share_texts';
import { SharingPageFrame } from './sharing_page_frame';

/** The expected height of a share's card with one receiver; drawn cards are measured. */
const SHARE_CARD_HEIGHT = 150;

/** The teal of the expiry pickers. */
export const PICKER_TEAL = '#009688';

/**
 * The date and time pickers of an expiry: from the moment the pickers are made (shown in the user's
 * `zone`) to 1 January of the year after next. `choose` opens the date picker and then the time picker,
 * and answers the instant that the latest date and time picked with it mean in the user's zone: a
 * cancelled picker leaves an earlier pick of the same page standing. It answers nothing while either has
 * never been picked.
 */
export function expiryPicker(navigator: NavigatorController, zone?: string | null) {
  const opened = nowInZone(zone);
  const picked: { date?: DateTime; time?: TimeOfDay } = {};
  const picker = new HalvexDateTimePicker({
    context: navigator,
    initialDate: opened,
    first: opened,
    last: DateTime.local(opened.year + 2, 1, 1),
    initialTime: { hour: opened.hour, minute: opened.minute },
    primaryColor: PICKER_TEAL,
    onDate: (date) => {
      picked.date = date;
    },
    onTime: (time) => {
      picked.time = time;
    },
  });
  return {
    picker,
    async choose(): Promise<DateTime | undefined> {
      await picker.pickDate();
      await picker.timePicker();
      const { date, time } = picked;
      if (!date || !time) return undefined;
      return wallClockInZone(DateTime.local(date.year, date.month, date.day, time.hour, time.minute), zone);
    },
  };
}

function ShareCard({
  share,
  direction,
  onPostpone,
}: {
  share: SharedData;
  direction: ShareDirection;
  onPostpone: (share: SharedData) => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useProvided(SharingBloc);
  const ask = (title: string, content: string, onYes: () => void) =>
    void navigator.showDialog(() => <HalvexSimpleDialog title={title} content={content} onYes={onYes} />);
  return (
    <Card variant="outlined" sx={{ mx: 1, my: 1 }}>
      <CardActionArea
        onClick={() => void navigator.showDialog((close) => <ShareDataAlert share={share} close={close} />)}
      >
        <CardContent sx={{ pb: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, fontWeight: 700 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, minWidth: 0 }}>{cardHeaderText(share, t)}</Typography>
            <Typography sx={{ fontWeight: 700 }}>|</Typography>
            <Typography sx={{ fontWeight: 700 }}>{cardValidity(share.validity)}</Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          {share.user.map((receiver, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: receivers have no id of their own
            <Typography key={index}>{receiver.email ?? ''}</Typography>
          ))}
          <Divider sx={{ mt: 1 }} />
        </CardContent>
      </CardActionArea>
      {direction === 'from' && (
        <Box sx={{ display: 'flex', justifyContent: 'space-around', pb: 1 }}>
          <Button
            onClick={() =>
              ask(
                t('sharing.postpone_alert_dialog_title'),
                t('sharing.postpone_alert_dialog_description'),
                () => onPostpone(share),
              )
            }
          >
            {t('sharing.postpone_button')}
          </Button>
          <Button
            sx={{ color: '#d32f2f' }}
            onClick={() =>
              ask(
                t('sharing.delete_alert_dialog_title'),
                t('sharing.delete_alert_dialog_description'),
                () => {
                  if (share.id) bloc.add(new DeleteSharedData(share.id));
                },
              )
            }
          >
            {t('sharing.delete_button')}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** The shares made by the user ("from") or made to the user ("to"), one card per share. */
export function ShareDataList({ title, direction }: { title: string; direction: ShareDirection }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useProvided(SharingBloc);
  const state = useBlocState(bloc);
  const zone = useUserTimeZone();
  const [expiry] = useState(() => expiryPicker(navigator, zone));

  useLayoutEffect(() => {
    bloc.add(new GetSharedData(direction));
  }, [bloc, direction]);

  useBlocListener(bloc, (current) => {
    if (current instanceof SharedDataDeleted) Common.displayMessage(t('sharing.shared_data_deleted'));
    else if (current instanceof SharedDataUpdated) Common.displayMessage(t('sharing.shared_data_postponed'));
    else if (current instanceof SharingError || current instanceof LoadingSharingError) {
      Common.displayMessage(current.message);
    }
  });

  const refresh = () => bloc.add(new GetSharedData(direction));
  const postpone = async (share: SharedData) => {
    const validity = await expiry.choose();
    if (!validity || !share.id) return;
    bloc.add(new UpdateSharedData(share.id, validity));
  };

  let body: ReactNode;
  if (state instanceof SharedDataLoaded) {
    const shares = state.sharedData ?? [];
    body =
      shares.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>{t('common.no_records')}</Typography>
      ) : (
        <HalvexVirtualList
          items={shares}
          estimateSize={SHARE_CARD_HEIGHT}
          itemKey={idOrRow}
          renderItem={(share) => (
            <ShareCard share={share} direction={direction} onPostpone={(chosen) => void postpone(chosen)} />
          )}
        />
      );
  } else if (state instanceof LoadingSharingError) {
    // Nothing of sharing is kept on the device: the failure is told, never "no shares".
    body = <HalvexListFailure message={state.message} onRetry={refresh} />;
  } else {
    body = <HalvexLoadingIndicator />;
  }

  return (
    <SharingPageFrame
      title={title}
      leading={
        <IconButton edge="start" aria-label={t('common.back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
      }
    >
      <HalvexPullToRefresh onRefresh={refresh}>{body}</HalvexPullToRefresh>
    </SharingPageFrame>
  );
}
