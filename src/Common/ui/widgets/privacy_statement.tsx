import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { UserData } from '../../../Profile/models/user_data';
import { useProvided } from '../../../platform/bloc';
import { ClearDownload, FileLoadingBloc, UrlDownload } from '../../blocs/file_loading_bloc';
import { useStorage } from '../use_storage';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';

/** The name under which a privacy statement is downloaded. */
export const PRIVACY_STATEMENT_FILE = 'privacyPolicy.pdf';

/** The pause, after the statement was asked for, before its reader is shown. */
export const STATEMENT_WINDOW_DELAY_MS = 100;

/** The address of a user's privacy statement on the server. */
export function privacyStatementAddress(apiBaseUrl: string | undefined, userId: string | null): string {
  return `${apiBaseUrl ?? ''}/uploads/privacyStatement/${encodeURIComponent(userId ?? '')}`;
}

/**
 * Downloads `user`'s privacy statement through the app's file component (kept in the app's storage, not
 * offered to the user) and answers true once the short pause before its reader is over.
 */
export function usePrivacyStatement(user: UserData): boolean {
  const files = useProvided(FileLoadingBloc);
  const storage = useStorage();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    files.add(new ClearDownload());
    files.add(
      new UrlDownload(
        privacyStatementAddress(storage.apiBaseUrl, user.id),
        PRIVACY_STATEMENT_FILE,
        user.fileToken ?? '',
        false,
      ),
    );
    const timer = setTimeout(() => setReady(true), STATEMENT_WINDOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [files, storage, user]);
  return ready;
}

/** The grey dots centred in the space left, while a statement loads. */
export function StatementDots() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 80 }}>
      <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
    </Box>
  );
}
