/*
 * Draws the dialog content for one appointment: patient, type and service, schedule, and the
 * remaining participants with their icons. Type and service texts become translation keys through
 * `lookupKey`, and absent values show as "-". Each icon runs its own tooltip with its own timer,
 * so several can be open together. Nothing here changes the appointment.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Box, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Appointment } from '../../models/appointment';
import { lookupKey, timeSpan } from '../appointment_texts';

/** How long a mark's tooltip stays after a tap. */
export const TOOLTIP_MS = 5000;

/** An icon whose tooltip opens on a tap and closes after five seconds. */
function Mark({ text, children }: { text: string; children: ReactNode }) {
  // The tooltip is fully controlled by this flag: the hover, focus and touch listeners are
  // switched off below, which leaves the click as the only way to open it.
  const [open, setOpen] = useState(false);
  // Kept in a ref so that the pending timer survives renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Closing the dialog within the five seconds unmounts the icon, so the timer is cancelled here.
  // The cleanup reads the ref at that moment and gets the latest timer; with none set, clearing
  // does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Tooltip title={text} open={open} disableHoverListener disableFocusListener disableTouchListener>
      <IconButton
        aria-label={text}
        size="small"
        sx={{ color: '#bdbdbd', p: 0.25 }}
        onClick={() => {
          // A second tap restarts the time instead of adding a timer. After taps at 0 and 3
          // seconds the tooltip closes at 8 seconds; without this line the first timer would close
          // it at 5.
          clearTimeout(timer.current);
          setOpen(true);
          timer.current = setTimeout(() => setOpen(false), TOOLTIP_MS);
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The heading doubles as the accessible name of the region, in its original case, since the
 * capitals come from styling only. It is drawn as a paragraph, so the title is the one real
 * heading in the dialog.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading}>
      <Typography sx={{ textTransform: 'uppercase', fontSize: 12, fontWeight: 500 }}>{heading}</Typography>
      <Box sx={{ color: '#757575', fontSize: 14 }}>{children}</Box>
    </Box>
  );
}

/** The read-only details of one appointment, drawn in a dialog route closed by a tap beside it. */
export function AppointmentDetails({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  // A type "Follow up" becomes the key "event_types.Followup". The check is for undefined rather
  // than for a falsy value, because `lookupKey` still returns a key for an empty text.
  const lookUp = (prefix: string, text: string | undefined) => {
    const key = lookupKey(prefix, text);
    return key === undefined ? '-' : t(key);
  };
  // Filters by role, so every patient is left out, not just the one named in the first section.
  const others = appointment.participants.filter((participant) => participant.role !== 'patient');
  // A missing or empty title leaves out the title element altogether, whereas the card shows "-".
  // The icons further down compare with `true`, so an unknown flag draws none.
  return (
    <>
      {appointment.title ? <DialogTitle>{appointment.title}</DialogTitle> : null}
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: 2 }}>
        <Section heading={t('appointments.subjectPatient')}>
          <Typography sx={{ fontSize: 14 }}>{appointment.patient?.fullName ?? '-'}</Typography>
        </Section>
        <Section heading="Info">
          <Typography sx={{ fontSize: 14 }}>
            {t('appointments.type')}: {lookUp('event_types.', appointment.type)}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>
            {t('appointments.service')}: {lookUp('appointment_services.', appointment.service)}
          </Typography>
        </Section>
        <Section heading={t('appointments.schedule')}>
          <Typography sx={{ fontSize: 14 }}>{timeSpan(appointment, 'd MMM')}</Typography>
        </Section>
        <Section heading={t('appointments.participants')}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {others.map((participant, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the participants follow the appointment's order
              <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Typography sx={{ fontSize: 14, flex: 1 }}>{participant.fullName}</Typography>
                {participant.confirmed === true && (
                  <Mark text={t('appointments.hasConfirmed')}>
                    <VerifiedIcon sx={{ fontSize: 18 }} />
                  </Mark>
                )}
                {participant.isParticipant === true && (
                  <Mark text={t('appointments.willParticipate')}>
                    <PersonAddIcon sx={{ fontSize: 18 }} />
                  </Mark>
                )}
                {participant.isNotified === true && (
                  <Mark text={t('appointments.willBeNotified')}>
                    <NotificationsActiveIcon sx={{ fontSize: 18 }} />
                  </Mark>
                )}
              </Box>
            ))}
          </Box>
        </Section>
      </DialogContent>
    </>
  );
}
