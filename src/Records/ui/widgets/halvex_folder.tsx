import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { ButtonBase, Typography } from '@mui/material';
import { useNavigator } from '../../../platform/navigation';
import type { MedicalRecord } from '../../models/medical_record';
import { LazyFolderRecords } from '../records_screens';

/** A folder's label: its name and, in brackets, how many records it holds ("Lab (4)"). */
export function folderLabel(name: string | null, count: number): string {
  return `${name ?? '-'} (${count})`;
}

export interface HalvexFolderProps {
  /** The category name; none for the records without a category. */
  readonly name: string | null;
  readonly count: number;
  /** The category's records: the very list the records component holds. */
  readonly records: MedicalRecord[];
}

/** The tile of one medical category; tapping it opens the category's records. */
export function HalvexFolder({ name, count, records }: HalvexFolderProps) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => void navigator.push(<LazyFolderRecords name={name} records={records} />)}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: '#f2f2f2',
        border: '1px solid #e0e0e0',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
      }}
    >
      <FolderOpenIcon sx={{ fontSize: 48, color: '#1565c0' }} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', wordBreak: 'break-word' }}>
        {folderLabel(name, count)}
      </Typography>
    </ButtonBase>
  );
}
