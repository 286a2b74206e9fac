/*
 * Builds the wizard step that picks a visit's category, date and time. The date and time live as
 * text in two controllers, which the read-only fields show and the shared picker is given to work
 * on, while the category choice is held by the category bloc. Nothing here touches the draft until
 * the button row runs its action, which reads the texts and the selected categories at that moment
 * and assigns them to the visit data.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { Box, Card, Divider, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CategoryBloc } from '../../Common/blocs/category_bloc';
import { nowInZone } from '../../Common/common/local_time';
import { useUserTimeZone } from '../../Common/ui/use_user_time_zone';
import { TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexCategorySelector } from '../../Common/ui/widgets/halvex_category_selector';
import {
  formatPickedDate,
  formatPickedTime,
  HalvexDateTimePicker,
} from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { readVisitDate } from './visit_texts';
import { AmbulatoryAddButtons } from './widgets/ambulatory_add_buttons';

/** The first choosable day of a visit. */
const FIRST_DAY = DateTime.local(1900, 1, 1);

/**
 * Page 1 of the visit wizard: the visit's category and type and its date and time. The fields start at
 * the moment the page is first shown and keep the doctor's choice while the wizard is open; the choices
 * reach the draft when next is pressed.
 */
export function AmbulatoryAddCategories() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const ambulatory = useProvided(AmbulatoryBloc);
  const categories = useProvided(CategoryBloc);
  const zone = useUserTimeZone();
  // The initializer runs once per mount, so redraws reuse the same controllers and picker.
  // Building them in the render body would put the current time back over the doctor's choice at
  // each redraw. A zone that changes later does not recompute them.
  const [page] = useState(() => {
    // One reading of the clock feeds both texts, the picker's starting values and its upper bound,
    // so they cannot disagree, as two readings around midnight could.
    const now = nowInZone(zone);
    const date = new TextController(formatPickedDate(now));
    const time = new TextController(formatPickedTime({ hour: now.hour, minute: now.minute }));
    const picker = new HalvexDateTimePicker({
      context: navigator,
      initialDate: now,
      first: FIRST_DAY,
      last: now,
      initialTime: { hour: now.hour, minute: now.minute },
      dateController: date,
      timeController: time,
      primaryColor: '#009688',
    });
    return { date, time, picker };
  });

  const writeIntoDraft = () => {
    // Fetched when the action runs, not at render, so the values go into the visit data the bloc
    // holds at that moment.
    const draft = ambulatory.visitData;
    // The field texts are the only source of the date, so the formats written by the picker
    // helpers must stay readable to readVisitDate. Running the action again overwrites the earlier
    // values.
    draft.date = readVisitDate(page.date.text, page.time.text);
    draft.visitCategory = categories.selectedCategory;
    draft.visitType = categories.selectedSubCategory;
  };

  return (
    <Card variant="outlined" sx={{ m: 2, borderRadius: '6px' }}>
      <Box sx={{ pt: 1 }}>
        <HalvexCategorySelector boldLabels />
      </Box>
      <Divider />
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{t('ambulatory.visit_date')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <CalendarTodayIcon />
        <Box sx={{ flex: 1, minWidth: 0, '& > div': { mx: 0.5 }, '& .MuiOutlinedInput-root': { px: 1.5 } }}>
          <HalvexField
            label=""
            hint={t('common.select_date')}
            controller={page.date}
            isReadOnly
            maxLines={1}
            allowEmpty
            onTap={() => void page.picker.pickDate()}
          />
        </Box>
        <AccessTimeIcon />
        <Box sx={{ flex: '0 0 104px', '& > div': { mx: 0.5 }, '& .MuiOutlinedInput-root': { px: 1.5 } }}>
          <HalvexField
            label=""
            hint={t('common.select_time')}
            controller={page.time}
            isReadOnly
            maxLines={1}
            allowEmpty
            onTap={() => void page.picker.timePicker()}
          />
        </Box>
      </Box>
      <AmbulatoryAddButtons action={writeIntoDraft} />
    </Card>
  );
}
