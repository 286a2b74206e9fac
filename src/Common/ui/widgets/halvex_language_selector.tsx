import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { MenuItem, Select } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { useScope } from '../../../platform/bloc/react';
import { changeLocale } from '../../../platform/i18n/i18n';
import { devLog } from '../../../platform/log/dev_log';
import { languageLabels, languageOfLabel } from '../../common/language_choice';
import { Storage } from '../../repo/storage';
import { updateFavouriteLanguage } from '../../services/api_language';

const DARK_BLUE_GREY = '#37474f';

export interface HalvexLanguageSelectorProps {
  readonly textSize: number;
  /** Whose favourite language is stored on the server (with `save`). */
  readonly userId?: string | undefined;
  readonly save: boolean;
  /** The session the server call uses (the app's own unless a test gives another). */
  readonly storage?: Storage;
  /** Opens the list as soon as the selector is drawn (it stood in for a press on a placeholder). */
  readonly defaultOpen?: boolean;
}

/**
 * The drop-down that switches the app's language at once; with a user id and `save`, the choice is also
 * stored as that user's favourite language on the server (a failure there is not reported).
 */
export function HalvexLanguageSelector({
  textSize,
  userId,
  save,
  storage,
  defaultOpen = false,
}: HalvexLanguageSelectorProps) {
  const { t } = useTranslation();
  const scope = useScope();
  const { labels, current } = languageLabels(t);
  const flagOf = (label: string) => languageOfLabel(label, t)?.flag ?? '';

  const choose = (label: string) => {
    const row = languageOfLabel(label, t);
    if (!row) return;
    void changeLocale(row.locale).catch((error: unknown) => devLog.error('Changing the language', error));
    if (userId === undefined || !save) return;
    const session = storage ?? Storage.instance;
    void (async () => {
      const zone = scope.read(UserRepository).timezoneName;
      if (zone === undefined) throw new Error('The user has no time zone');
      await updateFavouriteLanguage(session, userId, row.serverCode, zone);
    })().catch((error: unknown) => devLog.error('Saving the favourite language', error));
  };

  return (
    <Select<string>
      variant="standard"
      disableUnderline
      value={current}
      defaultOpen={defaultOpen}
      onChange={(event) => choose(event.target.value)}
      IconComponent={KeyboardArrowDownIcon}
      inputProps={{ 'aria-label': t('langcode.language') }}
      renderValue={(label) => `${flagOf(label)}${label}`}
      sx={{ color: DARK_BLUE_GREY, fontSize: textSize }}
    >
      {labels.map((label) => (
        <MenuItem key={label} value={label} sx={{ color: DARK_BLUE_GREY, fontSize: textSize }}>
          {`${flagOf(label)}${label}`}
        </MenuItem>
      ))}
    </Select>
  );
}
