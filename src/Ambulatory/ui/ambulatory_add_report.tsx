import { Box, Card } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toastService } from '../../Common/common/toast_service';
import { TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexField } from '../../Common/ui/widgets/halvex_field';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { useBlocState, useProvided } from '../../platform/bloc';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { PublishAmbulatoryVisit } from '../blocs/ambulatory_event';
import { AmbulatoryVisitPublishing } from '../blocs/ambulatory_state';
import { AmbulatoryAddButtons } from './widgets/ambulatory_add_buttons';
import { useConfirmPassword } from './widgets/password_check';

/** The three report texts, in the order the page shows them, with their field heights. */
const FIELDS = [
  ['content', 5],
  ['indications', 4],
  ['conclusions', 4],
] as const;

type ReportField = (typeof FIELDS)[number][0];

/**
 * Page 3 of the visit wizard: the report's content, indications and conclusions, none required. Publish
 * asks for the signed-in user's password; once it is confirmed the texts go into the draft as typed and
 * the draft is published for the acting institution.
 */
export function AmbulatoryAddReport() {
  const { t } = useTranslation();
  const ambulatory = useProvided(AmbulatoryBloc);
  const userBloc = useProvided(UserBloc);
  const confirmPassword = useConfirmPassword();
  const state = useBlocState(ambulatory);
  const [texts] = useState(
    () =>
      Object.fromEntries(FIELDS.map(([name]) => [name, new TextController()])) as Record<
        ReportField,
        TextController
      >,
  );

  const publish = () =>
    confirmPassword(() => {
      const draft = ambulatory.visitData;
      draft.content = texts.content.text;
      draft.indications = texts.indications.text;
      draft.conclusions = texts.conclusions.text;
      const institutionId = userBloc.actingInstitution?.id;
      // The wizard is open only while a clinician acts for a patient, with an institution chosen.
      if (!institutionId) {
        toastService.show(t('error_messages.ambulatory_publish_error'));
        return;
      }
      ambulatory.add(new PublishAmbulatoryVisit(institutionId));
    });

  const hint = `${t('ambulatory.write_here')}...`;
  return (
    <Card variant="outlined" sx={{ m: 2, borderRadius: '6px', overflowY: 'auto' }}>
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ pt: 1 }}>
        {FIELDS.map(([name, lines]) => (
          <HalvexField
            key={name}
            label={t(`ambulatory.${name}`)}
            hint={hint}
            controller={texts[name]}
            maxLines={lines}
            allowEmpty
          />
        ))}
      </Box>
      {state instanceof AmbulatoryVisitPublishing ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
        </Box>
      ) : (
        <AmbulatoryAddButtons action={publish} />
      )}
    </Card>
  );
}
