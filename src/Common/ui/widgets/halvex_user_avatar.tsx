import { Box, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';
import { serverFileUrl } from '../../common/server_file';
import { useStorage } from '../use_storage';

/** The picture shown for a user without one, or whose picture cannot be loaded. */
export const USER_PLACEHOLDER_IMAGE = '/images/zuvo.svg';

export interface HalvexUserAvatarProps {
  /** The user record's picture name; absent: the placeholder. */
  readonly picture: string | null | undefined;
  readonly fileToken: string | null | undefined;
  /** Diameter, in pixels or as a CSS length. */
  readonly size: number | string;
  readonly alt?: string;
  readonly sx?: SxProps<Theme>;
}

/** A user's picture from the server, cut to a circle; the placeholder when there is none or it fails. */
export function HalvexUserAvatar({ picture, fileToken, size, alt = '', sx }: HalvexUserAvatarProps) {
  const storage = useStorage();
  const src = picture ? serverFileUrl(storage.apiBaseUrl, picture, fileToken) : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src !== undefined && failed !== src ? src : USER_PLACEHOLDER_IMAGE;
  return (
    <Box
      sx={[
        {
          width: size,
          height: size,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: '#eeeeee',
          display: 'flex',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="img"
        src={shown}
        alt={alt}
        onError={() => setFailed(src)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}
