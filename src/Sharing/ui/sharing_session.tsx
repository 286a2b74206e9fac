import AddIcon from '@mui/icons-material/Add';
import { Box, Button, IconButton } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Common } from '../../Common/common/common';
import { useBlocListener, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SharingBloc } from '../blocs/sharing_bloc';
import { CreatedSharedSession, SharingError } from '../blocs/sharing_state';
import { LazyShareDocuments, LazySharedByMe, LazySharedWithMe } from './sharing_pages';
import { SharingPageFrame } from './widgets/sharing_page_frame';

const bigButton = {
  flex: 1,
  borderRadius: 0,
  fontSize: 20,
  fontWeight: 700,
  border: '1px solid #e0e0e0',
} as const;

/**
 * The entry to sharing ("/sharing"): the shares made by the user, those made to the user, and a new
 * share. While it is on the stack, also under the pages opened from it, it shows the outcome of a new
 * share and the failures of sharing actions.
 */
export function SharingSession() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const bloc = useProvided(SharingBloc);

  useBlocListener(bloc, (state) => {
    if (state instanceof CreatedSharedSession) Common.displayMessage(t('sharing.created_successfully'));
    else if (state instanceof SharingError) Common.displayMessage(state.message);
  });

  return (
    <SharingPageFrame
      title={t('sharing.title')}
      actions={
        <IconButton
          aria-label={t('sharing.share_documents')}
          onClick={() => void navigator.push(<LazyShareDocuments />)}
        >
          <AddIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flex: 1 }}>
        <Button sx={bigButton} onClick={() => void navigator.push(<LazySharedByMe />)}>
          {t('sharing.shared_by_me')}
        </Button>
        <Button sx={bigButton} onClick={() => void navigator.push(<LazySharedWithMe />)}>
          {t('sharing.shared_with_me')}
        </Button>
      </Box>
    </SharingPageFrame>
  );
}
