// Stands in for the personal-record editor until it is built.
import { Typography } from '@mui/material';
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export interface PersonalRecordsEditProps {
  readonly edit: boolean;
  readonly healthRecord: boolean;
  readonly fromRegistration: boolean;
  /** The record to edit; none for a new record. */
  readonly record?: unknown;
}

export function PersonalRecordsEdit({ edit, healthRecord, fromRegistration }: PersonalRecordsEditProps) {
  return (
    <HalvexPlaceholderPage title="/personal_records_edit">
      <Typography>{`edit: ${edit}`}</Typography>
      <Typography>{`healthRecord: ${healthRecord}`}</Typography>
      <Typography>{`fromRegistration: ${fromRegistration}`}</Typography>
    </HalvexPlaceholderPage>
  );
}
