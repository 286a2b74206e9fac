import { Box, Button, Divider, Typography } from '@mui/material';
import { type Scope, useScope } from '../../platform/bloc';
import type { NavigatorController } from '../../platform/navigation';
import { useNavigator } from '../../platform/navigation';
import { LazyPersonalRecordsEdit } from '../../Records/ui/records_screens';
import { RegisterNewConfirm } from './register_new_confirm';
import { dropKeyboardFocus, withRegistration } from './registration_pages';

const DARK_BLUE_GREY = '#37474f';
const DARK_SLATE = '#2f4f4f';

/**
 * Opens the question whether the new patient gets a first record, over the registration form. A tap
 * beside it does not close it.
 */
export function showAddPersonalRecords(navigator: NavigatorController, scope: Scope) {
  return navigator.showDialog(
    (close) => withRegistration(navigator, scope, <HalvexAddPersonalRecords onCancel={() => close()} />),
    { dismissible: false, dialogProps: { slotProps: { paper: { sx: { bgcolor: '#eeeeee' } } } } },
  );
}

/**
 * Asks whether a first record (a report) is attached to the patient being registered: "Report" opens the
 * record editor for the registration, "Skip" the last page, "Cancel" goes back to the form.
 */
export function HalvexAddPersonalRecords({ onCancel }: { onCancel: () => void }) {
  const navigator = useNavigator();
  const scope = useScope();

  const report = () => {
    void navigator.push(
      withRegistration(
        navigator,
        scope,
        <LazyPersonalRecordsEdit
          isEdit={false}
          isHealthRecord={false}
          fromRegistration
          record={null}
          type={null}
        />,
      ),
    );
  };
  const skip = () => {
    void navigator.push(withRegistration(navigator, scope, <RegisterNewConfirm />));
  };

  const sideButton = {
    color: DARK_SLATE,
    bgcolor: '#ffffff',
    minWidth: 100,
    minHeight: 50,
    flex: 1,
  } as const;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Personal Record Type
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={report}
        sx={{ color: '#ffffff', bgcolor: DARK_BLUE_GREY, '&:hover': { bgcolor: DARK_BLUE_GREY } }}
      >
        Report
      </Button>
      <Divider sx={{ borderColor: '#ffffff' }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          onClick={() => {
            onCancel();
            dropKeyboardFocus();
          }}
          sx={{ ...sideButton, '&:hover': { bgcolor: '#f5f5f5' } }}
        >
          Cancel
        </Button>
        <Button variant="contained" onClick={skip} sx={{ ...sideButton, '&:hover': { bgcolor: '#f5f5f5' } }}>
          Skip
        </Button>
      </Box>
    </Box>
  );
}
