// Stands in for the last page of the registration until it is built.
import { Typography } from '@mui/material';
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';
import { useProvided } from '../../platform/bloc';
import { RegisterNewBloc } from '../blocs/register_new_bloc';

export function RegisterNewConfirm() {
  const registration = useProvided(RegisterNewBloc);
  return (
    <HalvexPlaceholderPage title="RegisterNewConfirm">
      <Typography>
        {(registration.registrationData?.personalRecords ?? [])
          .map((record) => record.recordTitle)
          .join(', ')}
      </Typography>
    </HalvexPlaceholderPage>
  );
}
