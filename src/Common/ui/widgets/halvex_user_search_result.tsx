import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocState, useProvided } from '../../../platform/bloc/react';
import { SearchBloc } from '../../../Search/blocs/search_bloc';
import { AdvancedSearchExportUserData } from '../../../Search/blocs/search_event';
import { Searched } from '../../../Search/blocs/search_state';
import { hasDossierNews } from '../../common/dossier_news';
import { getAge } from '../../common/local_time';
import { birthPlaceText, capitalizeFirst, fullName, sexKey, sexLabel } from '../../common/person_texts';
import { HalvexUserAvatar } from './halvex_user_avatar';

export interface HalvexUserSearchResultProps {
  /** The found user, as the search reply gave it. */
  readonly user: UserData;
  readonly showExport: boolean;
  /** Run by a tap anywhere on the tile but the export button (the open button among it). */
  readonly onTap: (user: UserData) => void;
}

const LINE = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function ageText(birthdate: string | null): string {
  if (!birthdate) return '-';
  try {
    return getAge(birthdate);
  } catch {
    return '-';
  }
}

/** The badge shown while the user's dossier holds news for the viewer. */
function NewsBadge({ user }: { user: UserData }) {
  const { t } = useTranslation();
  const state = useBlocState(useProvided(SearchBloc));
  const news =
    state instanceof Searched && hasDossierNews(user.id, user.dossierLastUpdate, state.dossierAccesses);
  if (!news) return null;
  return (
    <Box
      sx={{
        ml: '10px',
        px: 0.75,
        py: 0.25,
        borderRadius: '8px',
        backgroundColor: '#546e7a',
        color: '#ffffff',
        fontSize: 9,
        flex: 'none',
      }}
    >
      {t('common.new')}
    </Box>
  );
}

/**
 * One found user of a search: picture, name, sex and age, birth place, the news badge, the open button
 * and, where the search offers it, the export of the user's data as a CSV file. The whole tile opens
 * the user; the open button is its keyboard way.
 */
export function HalvexUserSearchResult({ user, showExport, onTap }: HalvexUserSearchResultProps) {
  const { t } = useTranslation();
  const searchBloc = useProvided(SearchBloc);
  // Set once, when the row is set up.
  const [name] = useState(() => fullName(user));
  const [sex] = useState(() => sexKey(user.gender));
  const place = birthPlaceText(user);
  const sexAndAge = capitalizeFirst(`${sexLabel(sex)}, ${ageText(user.birthdate)}`);
  return (
    <Card onClick={() => onTap(user)} sx={{ m: 0.5, cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', p: 1, gap: 1 }}>
        <HalvexUserAvatar picture={user.pictureURL} fileToken={user.fileToken} size="20vw" />
        <NewsBadge user={user} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography sx={{ ...LINE, fontWeight: 500, fontSize: 14 }}>{name}</Typography>
          <Typography sx={{ ...LINE, fontStyle: 'italic', fontSize: 13, color: 'grey.600' }}>
            {sexAndAge}
          </Typography>
          {place !== '' && (
            <Typography sx={{ ...LINE, fontStyle: 'italic', fontSize: 13, color: 'grey.600' }}>
              {place}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <IconButton
            aria-label={t('search_pages.open_user')}
            onClick={(event) => {
              event.stopPropagation();
              onTap(user);
            }}
          >
            <ChevronRightIcon sx={{ color: '#4fc3f7', fontSize: 19 }} />
          </IconButton>
          {showExport && (
            <IconButton
              aria-label={t('search_pages.export_user')}
              onClick={(event) => {
                event.stopPropagation();
                searchBloc.add(
                  new AdvancedSearchExportUserData([user], `${user.name ?? ''} ${user.lastname ?? ''}`, null),
                );
              }}
            >
              <DescriptionOutlinedIcon />
            </IconButton>
          )}
        </Box>
      </Box>
    </Card>
  );
}
