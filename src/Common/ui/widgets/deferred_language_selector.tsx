import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box } from '@mui/material';
import { type ComponentType, type KeyboardEvent, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../../platform/lazy/when_idle';
import { devLog } from '../../../platform/log/dev_log';
import { currentLanguage } from '../../common/language_choice';
import type { HalvexLanguageSelectorProps } from './halvex_language_selector';

const DARK_BLUE_GREY = '#37474f';

type Selector = ComponentType<HalvexLanguageSelectorProps>;

let selector: Promise<Selector> | undefined;

/** The language selector's code (the component library's select and menu), fetched once. */
export function loadLanguageSelector(): Promise<Selector> {
  selector ??= import('./halvex_language_selector').then(
    (module) => module.HalvexLanguageSelector,
    (error: unknown) => {
      selector = undefined;
      throw error;
    },
  );
  return selector;
}

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * `HalvexLanguageSelector` for a first screen: until its code is there it draws the closed selector
 * (the current language with its flag) without the component library's select and menu, whose code is
 * fetched once the screen is idle or at the first press; a press opens the list as soon as it can.
 */
export function DeferredLanguageSelector(props: HalvexLanguageSelectorProps) {
  const { t } = useTranslation();
  const [loaded, setLoaded] = useState<{ readonly Selector: Selector } | undefined>();
  const [pressed, setPressed] = useState(false);

  const load = () => {
    loadLanguageSelector().then(
      (Selector) => setLoaded({ Selector }),
      (error: unknown) => devLog.error('Loading the language selector', error),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the placeholder is first drawn
  useEffect(() => whenIdle(load, 2000), []);

  if (loaded) return <loaded.Selector {...props} defaultOpen={pressed} />;

  const press = () => {
    setPressed(true);
    load();
  };
  const language = currentLanguage(t);
  return (
    <Box
      role="combobox"
      tabIndex={0}
      aria-label={t('langcode.language')}
      aria-haspopup="listbox"
      aria-expanded={false}
      onClick={press}
      onKeyDown={(event: KeyboardEvent) => {
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        press();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        color: DARK_BLUE_GREY,
        fontSize: props.textSize,
        lineHeight: '1.4375em',
        userSelect: 'none',
      }}
    >
      <Box component="span" sx={{ pr: '24px', py: '4px' }}>{`${language.flag}${t(language.key)}`}</Box>
      <KeyboardArrowDownIcon sx={{ ml: '-24px', color: 'rgba(0, 0, 0, 0.54)' }} />
    </Box>
  );
}
