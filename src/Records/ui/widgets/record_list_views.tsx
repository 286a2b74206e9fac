import { Typography } from '@mui/material';
import { HalvexConfirmDialog } from '../../../Common/ui/widgets/halvex_confirm_dialog';
import { HalvexCentredInList } from '../../../Common/ui/widgets/halvex_list_failure';
import { HalvexVirtualList, idOrRow } from '../../../Common/ui/widgets/halvex_virtual_list';
import { tr } from '../../../platform/i18n/i18n';
import type { NavigatorController } from '../../../platform/navigation';
import type { Record } from '../../models/record';
import { type RecordAlertFlags, showRecordAlert } from './halvex_record_alert';
import { HalvexRecordCard, stripeColor } from './halvex_record_card';

/** The height of a record card, the list's estimate before a card is measured. */
export const RECORD_CARD_HEIGHT = 81;

/**
 * One card per record in the given order, striped by row: grey rows at even positions, white at odd.
 * Only the cards on screen and a few beyond are drawn (and only they ask for their thumbnails).
 */
export function RecordRows({
  records,
  recordDate,
  onTap,
}: {
  records: readonly Record[];
  recordDate: boolean;
  onTap: (record: Record) => void;
}) {
  return (
    <HalvexVirtualList
      as="ul"
      items={records}
      estimateSize={RECORD_CARD_HEIGHT}
      itemKey={idOrRow}
      renderItem={(record, row) => (
        <HalvexRecordCard
          record={record}
          color={stripeColor(row)}
          recordDate={recordDate}
          onTap={() => onTap(record)}
        />
      )}
    />
  );
}

/** A text centred in the list's place, over an area that still scrolls (so pulling refreshes it). */
export function CentredListMessage({ message }: { message: string }) {
  return (
    <HalvexCentredInList>
      <Typography>{message}</Typography>
    </HalvexCentredInList>
  );
}

/**
 * Asks whether to see more of the record first; "OK" opens its detail dialog with the given flags,
 * the cancel button only closes the question.
 */
export function confirmThenShowRecord(
  navigator: NavigatorController,
  record: Record,
  flags: RecordAlertFlags,
): void {
  void navigator.showDialog((close) => (
    <HalvexConfirmDialog
      title={tr('alert_dialogs.view_more_dialog_title')}
      text={tr('alert_dialogs.view_more_dialog_description')}
      cancelLabel={tr('common.cancel_button')}
      okLabel="OK"
      onCancel={() => close()}
      onOk={() => {
        close();
        void showRecordAlert(navigator, record, flags);
      }}
    />
  ));
}
