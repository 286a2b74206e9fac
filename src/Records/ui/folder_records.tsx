import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import type { MedicalRecord } from '../models/medical_record';
import type { Record } from '../models/record';
import { showRecordAlert } from './widgets/halvex_record_alert';
import { HalvexRecordCard, stripeColor } from './widgets/halvex_record_card';

/** The text a folder's records are ordered by: the creation date, else when the record was created. */
function orderKey(record: Record): string {
  return record.creationDate ?? record.createdAt ?? '';
}

/**
 * Sorts a folder's records in place, oldest first, by their date texts compared as texts (for ISO-8601
 * texts of one format, the order in time). Records without any date come first, so they show last.
 */
export function sortFolderRecords(records: Record[]): void {
  records.sort((a, b) => {
    const left = orderKey(a);
    const right = orderKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export interface FolderRecordsProps {
  /** The folder's category name. */
  readonly name: string | null;
  /** The folder's records: the component's own list, sorted here in place. */
  readonly records: MedicalRecord[];
}

/** The medical records of one folder, newest on top; read-only. */
export function FolderRecords({ name, records }: FolderRecordsProps) {
  const navigator = useNavigator();
  const { t } = useTranslation();
  const userState = useBlocState(useProvided(UserBloc));
  const [, redraw] = useState(0);

  useEffect(() => {
    // The first frame shows the list as delivered; the sorted order follows with the redraw.
    sortFolderRecords(records);
    redraw((n) => n + 1);
  }, [records]);

  return (
    <HalvexScaffold
      title={name ?? '-'}
      drawer={<HalvexDrawer />}
      leading={
        <IconButton aria-label={t('common.back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'none' }}>
        {userState instanceof ProfileLoaded ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {records.map((_, row) => {
              const record = records[records.length - 1 - row] as MedicalRecord;
              return (
                <Box component="li" key={record.id ?? row}>
                  <HalvexRecordCard
                    record={record}
                    color={stripeColor(row)}
                    recordDate
                    onTap={() =>
                      void showRecordAlert(navigator, record, {
                        showDescription: false,
                        healthRecord: false,
                        canEdit: false,
                        canDelete: false,
                      })
                    }
                  />
                </Box>
              );
            })}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <HalvexDotsLoadingIndicator />
          </Box>
        )}
      </Box>
    </HalvexScaffold>
  );
}
