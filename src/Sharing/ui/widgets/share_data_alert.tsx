import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { blueHeaderStyle } from '../../../Common/constants/header_text_styles';
import type { PersonalRecord } from '../../../Records/models/personal_record';
import type { SharedData } from '../../models/shared_data';
import { historyValidity, nameLine, shareBirthdate } from './share_texts';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ ...blueHeaderStyle, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** A bold label and its value on one line, the value cut with an ellipsis when it is too long. */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography noWrap title={value}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return <Box sx={{ border: '1px solid #b0bec5', borderRadius: 1, p: 1, my: 0.5 }}>{children}</Box>;
}

/** A count of personal or health records, then a framed title and description per record. */
function TitledRecords({ label, records }: { label: string; records: readonly PersonalRecord[] }) {
  const { t } = useTranslation();
  return (
    <>
      <Typography sx={{ fontWeight: 700 }}>
        {label}
        {records.length}
      </Typography>
      {records.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a share may list a record without an id
        <Frame key={index}>
          <Line label={t('sharing.title_label')} value={record.recordTitle ?? ''} />
          <Line label={t('sharing.description_label')} value={record.recordDescription ?? ''} />
        </Frame>
      ))}
    </>
  );
}

/** The details of one share, drawn in a dialog route that `close` ends. */
export function ShareDataAlert({ share, close }: { share: SharedData; close: () => void }) {
  const { t } = useTranslation();
  const owner = share.patientId;
  const noData = t('sharing.no_data');
  return (
    <>
      <DialogContent sx={{ textAlign: 'start' }}>
        <Heading>{t('sharing.shared_data_of')}</Heading>
        <Line
          label={`${t('sharing.username')}: `}
          value={nameLine(owner.name, owner.lastname, owner.extraLastnames)}
        />
        <Line label={`${t('common.email_field')}: `} value={owner.email ?? ''} />

        <Heading>{t('sharing.shared_files')}</Heading>
        <TitledRecords label={t('sharing.personal_records_label')} records={share.personalRecords} />
        <Typography sx={{ fontWeight: 700 }}>
          {t('sharing.medical_records_label')}
          {share.medicalRecords.length}
        </Typography>
        {share.medicalRecords.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a share may list a record without an id
          <Frame key={index}>
            <Line label={t('sharing.category_label')} value={record.categoryName ?? ''} />
          </Frame>
        ))}
        <TitledRecords label={t('sharing.health_records_label')} records={share.healthRecords} />

        <Heading>{t('sharing.shared_data')}</Heading>
        <Line label={t('sharing.blood_label')} value={share.bloodType ?? noData} />
        <Line
          label={t('sharing.birthdate_label')}
          value={share.birthdate !== null ? shareBirthdate(share.birthdate) : noData}
        />
        <Line label={t('sharing.dse_label')} value={share.dataSetEmergency ?? noData} />

        <Heading>{t('sharing.session_history')}</Heading>
        {(share.sessionHistory ?? []).map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: history entries may come without ids
          <Line key={index} label={`${t('sharing.validity')}: `} value={historyValidity(entry.validity)} />
        ))}

        <Heading>{t('sharing.users_in_session')}</Heading>
        {share.user.map((receiver, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: receivers have no id of their own
          <Frame key={index}>
            <Line
              label={t('sharing.user_label')}
              value={nameLine(receiver.name, receiver.lastname, receiver.extraLastnames)}
            />
            <Line label={`${t('common.email_field')}: `} value={receiver.email ?? ''} />
          </Frame>
        ))}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={close}>{t('common.close')}</Button>
      </DialogActions>
    </>
  );
}
