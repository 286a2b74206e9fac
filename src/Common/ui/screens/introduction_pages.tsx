/*
 * Walks a newcomer through two pages, with one index in local state as the only thing that decides
 * what is drawn. The button raises the index until the last page and then hands over to the caller
 * through onDone. Separately, a mount effect with an empty dependency list waits for an idle
 * moment and then starts whenFeaturesReady. A failure there is only logged, so the pages stay
 * usable. Whatever whenIdle returns goes to React as the effect's cleanup.
 */
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../../platform/lazy/when_idle';
import { devLog } from '../../../platform/log/dev_log';
import { DeferredLanguageSelector } from '../widgets/deferred_language_selector';
import { whenFeaturesReady } from './feature_gate';

interface IntroPage {
  /**
   * Serves as the React key of the page's dot, so it must be unique among the pages.
   */
  readonly id: string;
  readonly title: ReactNode;
  readonly body: ReactNode;
  readonly image: ReactNode;
}

/** The two introduction pages with page dots, a next button and, on the last page, a done button. */
export function IntroductionPages({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  // The rest of the app (components, complete texts, record types) loads once these pages are usable.
  useEffect(
    () =>
      whenIdle(() =>
        whenFeaturesReady().catch((error: unknown) =>
          devLog.error('Loading the app behind the introduction', error),
        ),
      ),
    [],
  );
  // Built inside the component because the texts come from t: a render after a language change
  // then draws the pages in the new language. The index lives outside this list, so the reader
  // stays on the same page.
  const pages: IntroPage[] = [
    {
      id: 'welcome',
      title: (
        <Typography
          component="h1"
          align="center"
          sx={{ fontSize: 18, fontWeight: 400, whiteSpace: 'pre-line' }}
        >
          {`${t('introduction.welcome')}\n${t('introduction.welcome_subtitle')}`}
        </Typography>
      ),
      body: (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DeferredLanguageSelector textSize={28} save={false} />
        </Box>
      ),
      image: (
        <Box
          component="img"
          src="/images/halvex_logo.svg"
          alt="Halvex"
          sx={{ width: 240, maxWidth: '80%' }}
        />
      ),
    },
    {
      id: 'privacy',
      title: (
        <Typography component="h1" align="center" sx={{ fontSize: 20, fontWeight: 700 }}>
          <Box component="span" sx={{ color: 'red' }}>
            {t('introduction.halvex')}
          </Box>
          <Box component="span" sx={{ color: 'black' }}>
            {t('introduction.privacy_1')}
          </Box>
        </Typography>
      ),
      body: (
        <Typography align="center" sx={{ fontSize: 18 }}>
          {t('introduction.privacy_2')}
        </Typography>
      ),
      image: (
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
          <Box component="img" src="/images/intro_1.svg" alt="" sx={{ width: 120 }} />
          <Box component="img" src="/images/intro_2.svg" alt="" sx={{ width: 120 }} />
        </Box>
      ),
    },
  ];
  // The assertion holds because the index starts at 0 and grows by one only while the page is not
  // the last: with two pages it is 0 or 1. The page comes from this render's own array, which is
  // what lets the dots below compare by identity for data-page.
  const page = pages[index]!;
  const last = index === pages.length - 1;

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff', px: 3, py: 4 }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{page.image}</Box>
        {page.title}
        {page.body}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ width: 96 }} />
        <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
          {pages.map((p, i) => (
            <Box
              key={p.id}
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: i === index ? '#1565c0' : '#bdbdbd',
              }}
              data-page={p === page ? 'current' : undefined}
            />
          ))}
        </Box>
        <Button
          sx={{ width: 96 }}
          onClick={() => {
            // The last page leaves the index alone, so it stays on screen until the parent stops
            // rendering this component in response to onDone.
            if (last) onDone();
            else setIndex(index + 1);
          }}
        >
          {last ? t('common.continue_button') : t('common.next_button')}
        </Button>
      </Box>
    </Box>
  );
}
