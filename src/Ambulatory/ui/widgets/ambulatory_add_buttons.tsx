import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton } from '@mui/material';
import type { TFunction } from 'i18next';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CategoryBloc } from '../../../Common/blocs/category_bloc';
import { HalvexSimpleDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { BlocBuilder, useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator, withName } from '../../../platform/navigation';
import { LAST_PAGE, NextPage, PageIndicatorBloc, PreviousPage } from '../../blocs/page_indicator_bloc';

/** The route of the visit list, to which leaving the wizard returns. */
export const VISIT_LIST_ROUTE = '/ambulatory';

/**
 * Asks whether to leave the wizard; "yes" closes every route above the visit list, the wizard included.
 * Nothing is sent and the draft stays as it is.
 */
export function showQuitConfirmation(navigator: NavigatorController, t: TFunction): void {
  void navigator.showDialog(() => (
    <HalvexSimpleDialog
      title={t('common.are_you_sure')}
      content={t('alert_dialogs.ambulatory_quit_description')}
      onYes={() => navigator.popUntil(withName(VISIT_LIST_ROUTE))}
    />
  ));
}

const buttonLook = {
  minWidth: 110,
  borderRadius: '18px',
  border: '1.2px solid',
  textTransform: 'none',
  fontSize: 16,
} as const;

/**
 * The foot of each wizard page: back (from page 2), cancel, and next (publish on the last page). The row
 * shows the buttons of the page it stands on, read when it is first drawn. Next is enabled only while the
 * wizard's category component has a category chosen; next and publish run `action` first.
 */
export function AmbulatoryAddButtons({ action }: { action?: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const pages = useProvided(PageIndicatorBloc);
  const categories = useProvided(CategoryBloc);
  const [page] = useState(() => pages.state);

  const slots: ReactNode[] = [
    page >= 2 ? (
      <IconButton key="back" aria-label={t('common.back')} onClick={() => pages.add(new PreviousPage())}>
        <ArrowBackIcon />
      </IconButton>
    ) : (
      <Box key="back" />
    ),
    <Button
      key="cancel"
      variant="outlined"
      sx={buttonLook}
      onClick={() => showQuitConfirmation(navigator, t)}
    >
      {t('common.cancel_button')}
    </Button>,
    page < LAST_PAGE ? (
      <BlocBuilder
        key="next"
        bloc={categories}
        builder={() => (
          <Button
            variant="outlined"
            sx={buttonLook}
            disabled={categories.selectedCategory === null}
            onClick={() => {
              action?.();
              pages.add(new NextPage());
            }}
          >
            {t('common.next_button')}
          </Button>
        )}
      />
    ) : (
      <Button key="publish" variant="outlined" sx={buttonLook} onClick={() => action?.()}>
        {t('ambulatory.publish_button')}
      </Button>
    ),
  ];
  if (page === 1) slots.push(<Box key="empty" />);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 2 }}>
      {slots.map((slot, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slots never move
        <Box key={index} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {slot}
        </Box>
      ))}
    </Box>
  );
}
