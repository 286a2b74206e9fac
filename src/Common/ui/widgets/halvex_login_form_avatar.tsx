import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { serverFileUrl } from '../../common/server_file';
import { useStorage } from '../use_storage';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';

const SIZE = 60;

/** A user's picture, 60 by 60 with rounded corners; the app's stand-in picture for a user without one. */
export function HalvexLoginFormAvatar({
  picture,
  fileToken,
}: {
  picture: string | null;
  fileToken: string | null;
}) {
  const storage = useStorage();
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const frame = {
    width: SIZE,
    height: SIZE,
    borderRadius: '10px',
    overflow: 'hidden',
    position: 'relative',
  } as const;

  const src = picture ? serverFileUrl(storage.apiBaseUrl, picture, fileToken) : undefined;
  if (!src) {
    return (
      <Box sx={{ ...frame, border: '1px solid #fff' }}>
        <Box component="img" src="/images/zuvo.svg" alt="" sx={{ width: '100%', height: '100%' }} />
      </Box>
    );
  }
  // While loading, the image is mounted but hidden: it must be in the page to fire onLoad or
  // onError, and the dots show in its place.
  return (
    <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {phase === 'loading' && <HalvexDotsLoadingIndicator size={12} />}
      {phase === 'failed' ? (
        <HideImageOutlinedIcon sx={{ fontSize: 30, color: 'grey.500' }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: phase === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
