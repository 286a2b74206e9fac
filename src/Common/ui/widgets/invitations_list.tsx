/*
 * Draws the waiting invitations as cards and lets the user answer each one in two steps. A tap on
 * reject or accept records the card and the kind of answer in one state value, which expands the
 * matching confirmation under that card. Yes on a reject sends an event to the invitations bloc at
 * once; yes on an accept closes the popover and opens the policy dialog for the logged-in user.
 * Long notes are cut to a few lines, with one line count shared by all cards. Two exported helpers
 * decide the day shown and whether the patient is named.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Card, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { InvitationsBloc, RejectInvitation } from '../../blocs/invitations_bloc';
import { formatDate } from '../../common/date_patterns';
import type { Invitation } from '../../models/invitation';
import { HalvexExpandableCard } from './halvex_cards';
import { HalvexInvitationsPolicyDialog } from './halvex_invitations_policy_dialog';

/**
 * The day of an ISO date-time text as "dd-MM-yyyy": the date as written, or the UTC date of a text that
 * ends in Z or carries an offset; "-" without a readable date.
 */
export function dayOfText(text: string | null | undefined): string {
  // A null, undefined or empty text never reaches the parser.
  if (!text) return '-';
  // The utc zone makes the result independent of the device's time zone. A text with an offset is
  // converted, so "2030-07-01T01:00:00+02:00" becomes 23:00 of the day before and shows
  // 30-06-2030. A text without an offset is taken as UTC already and keeps its written day.
  const parsed = DateTime.fromISO(text, { zone: 'utc' });
  // Luxon by default reports an unreadable text such as "soon" through isValid instead of
  // throwing, so the check has to come before formatting.
  return parsed.isValid ? formatDate(parsed, 'dd-MM-yyyy') : '-';
}

/** Whether a card names the patient: the invitation went to users other than its patient. */
export function namesPatient(invitation: Invitation): boolean {
  // For patient "p2" and recipients ["p1"] this is true, for recipients ["p1", "p2"] false. A
  // missing recipient list counts as empty, so the patient is then named.
  return !(invitation.sentTo ?? []).includes(invitation.patientId ?? '');
}

/** Closes the bell's popover. */
export interface PopoverControl {
  hide(): void;
}

/**
 * Line counts of a note, folded and unfolded. The long form is still a limit: a note beyond ten
 * lines stays cut.
 */
const LINES = { short: 2, long: 10 } as const;

/**
 * Styles that cut a text after the given number of lines. The four properties work only together:
 * the clamp needs the -webkit-box display and the vertical orientation, and the hidden overflow
 * removes the rest. The const assertion keeps the literal types the style properties ask for.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** The invitation cards of the bell's popover, each with its reject and accept confirmations. */
export function InvitationsList({
  controller,
  invitations,
}: {
  controller: PopoverControl;
  invitations: readonly Invitation[];
}) {
  const { t } = useTranslation();
  const bloc = useProvided(InvitationsBloc);
  const userBloc = useProvided(UserBloc);
  const navigator = useNavigator();
  // One value for the whole list, not one per card, so opening a confirmation closes whichever was
  // open before. Null means that none is open.
  const [open, setOpen] = useState<{ index: number; kind: 'reject' | 'accept' } | null>(null);
  // Shared as well: a tap on any note folds or unfolds the notes of all cards. The explicit number
  // type is needed because the constant's own type is the literal 2, which would refuse 10.
  const [noteLines, setNoteLines] = useState<number>(LINES.short);

  // Runs on yes in the accept confirmation. It sends no event itself; the dialog receives the user
  // and the invitation and takes over from there.
  const accept = (invitation: Invitation) => {
    // Comes first, so the popover is told to close before the dialog opens, and also when no user
    // is logged in.
    controller.hide();
    // Read at the moment of the tap, not while rendering. Without a logged-in user no dialog
    // opens.
    const user = userBloc.loggedInUser;
    if (!user) return;
    // The result of the dialog is not awaited. The paper styles lift the usual width limit and
    // stretch the dialog to the screen, apart from the margins.
    void navigator.showDialog(() => <HalvexInvitationsPolicyDialog user={user} invitation={invitation} />, {
      dialogProps: {
        fullWidth: true,
        slotProps: {
          paper: { sx: { mx: '15px', my: '40px', width: '100%', maxWidth: 'none', height: '100%' } },
        },
      },
    });
  };

  // Marks the button whose confirmation is open. The inactive case returns an empty object, so
  // spreading it leaves the button's own colour untouched.
  const highlight = (active: boolean) =>
    active ? { bgcolor: '#e0e0e0', border: '1px solid #9e9e9e', borderRadius: '18px' } : {};

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      {invitations.map((invitation, index) => {
        // Compared by position in the list, the same index the buttons store. As the state holds a
        // single kind, this and the next flag are never true together.
        const rejecting = open?.index === index && open.kind === 'reject';
        const accepting = open?.index === index && open.kind === 'accept';
        // Both confirmations are rendered in every card, reject before accept, and only their
        // expand flag differs; code that looks for a question or a YES button will meet the
        // collapsed ones too. The key falls back to the position when an invitation has no id.
        return (
          <Box
            key={invitation.id ?? index}
            role="article"
            aria-label={invitation.institutionName ?? ''}
            sx={{
              width: '70vw',
              bgcolor: rejecting || accepting ? '#bdbdbd' : '#eeeeee',
              borderRadius: 2,
              p: 1,
            }}
          >
            <Typography
              sx={clamp(2)}
            >{`${t('home.institution')} ${invitation.institutionName ?? ''}`}</Typography>
            <Typography sx={clamp(2)}>{`${t('home.invited_by')} ${invitation.inviterName ?? ''}`}</Typography>
            {namesPatient(invitation) && (
              <Typography
                sx={clamp(2)}
              >{`${t('ambulatory.patient')}: ${invitation.patientName ?? ''}`}</Typography>
            )}
            {invitation.message ? (
              <Card
                variant="outlined"
                onClick={() => setNoteLines((lines) => (lines === LINES.short ? LINES.long : LINES.short))}
                sx={{ p: 1, my: 0.5, cursor: 'pointer' }}
              >
                <Typography
                  data-lines={noteLines}
                  sx={{ fontStyle: 'italic', ...clamp(noteLines) }}
                >{`"${invitation.message}"`}</Typography>
              </Card>
            ) : null}
            <Typography>{`${t('home.invitation_expiration')} ${dayOfText(invitation.validTo)}`}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 0.5 }}>
              <Button
                sx={{ color: '#d32f2f', ...highlight(rejecting) }}
                onClick={() => setOpen({ index, kind: 'reject' })}
              >
                {t('common.reject_button').toUpperCase()}
              </Button>
              <Button
                sx={{ color: '#2e7d32', ...highlight(accepting) }}
                onClick={() => setOpen({ index, kind: 'accept' })}
              >
                {t('common.accept_button').toUpperCase()}
              </Button>
            </Box>
            <HalvexExpandableCard expand={rejecting}>
              <Confirmation
                icon={<CancelIcon sx={{ color: '#d32f2f' }} />}
                question={`${t('home.reject_invitation')}?`}
                onNo={() => setOpen(null)}
                onYes={() => bloc.add(new RejectInvitation(invitation))}
              />
            </HalvexExpandableCard>
            <HalvexExpandableCard expand={accepting}>
              <Confirmation
                icon={<CheckCircleIcon sx={{ color: '#2e7d32' }} />}
                question={`${t('home.accept_invitation')}?`}
                onNo={() => setOpen(null)}
                onYes={() => accept(invitation)}
              />
            </HalvexExpandableCard>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The question row with its no and yes buttons, used for both answers. It keeps no state and does
 * not close itself: what happens after a tap is up to the two callbacks.
 */
function Confirmation({
  icon,
  question,
  onNo,
  onYes,
}: {
  icon: ReactNode;
  question: string;
  onNo: () => void;
  onYes: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#ffffff', borderRadius: 2, p: 1, mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography>{question}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onNo}>{t('common.no').toUpperCase()}</Button>
        <Button onClick={onYes}>{t('common.yes').toUpperCase()}</Button>
      </Box>
    </Box>
  );
}
