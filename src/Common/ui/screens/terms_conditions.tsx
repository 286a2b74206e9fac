import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';
import { HalvexLinkifier } from '../../common/halvex_linkifier';
import { EmailElement, openMailTo, openWebPage, WebLinkifier } from '../../common/web_links';
import { HalvexCloseBar } from '../widgets/halvex_close_bar';
import { HalvexLanguageSelector } from '../widgets/halvex_language_selector';
import { HalvexLinkifiedText } from '../widgets/halvex_linkified_text';

const PARAGRAPHS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'] as const;
const CONTACT_LINKIFIERS = [new WebLinkifier(), new HalvexLinkifier()];
const LINK_SX = { fontWeight: 700, color: '#1565c0', textDecoration: 'none' } as const;
const TEXT = { fontSize: 16, userSelect: 'text' } as const;

/** The terms and conditions of the service, in the chosen language. */
export function TermsConditions() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', px: 2, pb: 2 }}>
        <Box
          component="img"
          src="/images/brand_picture.svg"
          alt="Halvex"
          sx={{ width: '100%', display: 'block' }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <HalvexLanguageSelector textSize={18} save={false} />
        </Box>
        <Typography component="h1" sx={{ ...TEXT, fontSize: 20, fontWeight: 700, mb: 1 }}>
          {t('terms_conditions.header')}
        </Typography>
        {PARAGRAPHS.map((key) => (
          <Typography key={key} sx={{ ...TEXT, mb: 1.5 }}>
            {t(`terms_conditions.${key}`)}
          </Typography>
        ))}
        <Typography component="h2" sx={{ ...TEXT, fontWeight: 700 }}>
          {t('terms_conditions.changes_header')}
        </Typography>
        <Typography sx={{ ...TEXT, mb: 1.5 }}>{t('terms_conditions.p9')}</Typography>
        <Typography component="h2" sx={{ ...TEXT, fontWeight: 700 }}>
          {t('terms_conditions.contact_header')}
        </Typography>
        <Typography component="div" sx={{ fontSize: 16 }}>
          <HalvexLinkifiedText
            text={t('terms_conditions.p10')}
            linkifiers={CONTACT_LINKIFIERS}
            linkSx={LINK_SX}
            onOpen={(element) => {
              if (element instanceof EmailElement) openMailTo(element.url);
              else openWebPage(element.url);
            }}
          />
        </Typography>
      </Box>
      <HalvexCloseBar onClose={() => navigator.pop()} />
    </Box>
  );
}
