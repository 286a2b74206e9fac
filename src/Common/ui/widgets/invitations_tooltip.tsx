/*
 * Shows a bell with a badge for the waiting invitations and opens a popover with two tabs,
 * invitations and messages. The invitations bloc drives it in two ways: its current state is
 * rendered as badge and list, and each new state also passes a listener that closes the popover or
 * displays a message. The list gets a small controller so it can close the popover from inside.
 * The messages tab follows a bloc of its own.
 */
import MailIcon from '@mui/icons-material/Mail';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { Badge, Box, Button, IconButton, Popover, Tab, Tabs, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import {
  InvitationAccepted,
  InvitationRejected,
  InvitationsBloc,
  InvitationsError,
  InvitationsLoaded,
  InvitationsLoading,
  type InvitationsState,
} from '../../blocs/invitations_bloc';
import { LoadMessages, MessagesError, MessagesLoaded, MesssagesBloc } from '../../blocs/messages_bloc';
import { Common } from '../../common/common';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import { InvitationsList } from './invitations_list';
import { MessagesList } from './messages_list';

/** The bell's badge: a count, nothing, or a bare red dot (the list is not known). */
export function badgeOf(state: InvitationsState): {
  /**
   * Null when the number is not known, which differs from 0, a list known to be empty.
   */
  readonly count: number | null;
  /**
   * Kept apart from the count, because an unknown count can still call for a dot.
   */
  readonly visible: boolean;
} {
  if (state instanceof InvitationsLoaded) {
    return { count: state.invitations.length, visible: state.invitations.length > 0 };
  }
  // Whatever is neither loaded nor loading ends here, such as a failure or the state before any
  // load, and gets the bare dot.
  return { count: null, visible: !(state instanceof InvitationsLoading) };
}

/**
 * Draws the messages bloc's state: the list, an error with a retry button, or dots for anything
 * else. It requests messages only through the retry button; the first load has to be started
 * elsewhere.
 */
function MessagesTab() {
  const { t } = useTranslation();
  const bloc = useProvided(MesssagesBloc);
  const state = useBlocState(bloc);
  if (state instanceof MessagesLoaded) return <MessagesList messages={state.messages} />;
  if (state instanceof MessagesError) {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <Typography>{t('home.messages_error')}</Typography>
        <Button onClick={() => bloc.add(new LoadMessages())}>{t('common.retry')}</Button>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
    </Box>
  );
}

/**
 * The home screen's bell: the number of waiting invitations and, on a tap, a popover with the
 * invitations and the shown user's messages. Nothing while another user's profile is shown.
 */
export function InvitationsTooltip() {
  // All hooks run before the early return for another user's profile, since React needs the same
  // hooks in the same order on every render.
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const invitations = useProvided(InvitationsBloc);
  const state = useBlocState(invitations);
  // Anchor of the popover. The button stays mounted while its content switches between dots and
  // bell, so the reference remains valid.
  const bell = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState(0);
  // Memoised so the list gets the same object on each render; the empty dependency list is fine
  // because React keeps setOpen stable.
  const controller = useMemo(() => ({ hide: () => setOpen(false) }), []);

  // Loading closes the popover, whose first tab would be empty anyway without a loaded list. A
  // failure and the outcome of an answer carry a message to display. Other states, a loaded list
  // among them, need no reaction beyond the new render.
  useBlocListener(invitations, (next) => {
    if (next instanceof InvitationsLoading) setOpen(false);
    else if (
      next instanceof InvitationsError ||
      next instanceof InvitationRejected ||
      next instanceof InvitationAccepted
    ) {
      Common.displayMessage(next.message);
    }
  });

  // Leaves an element of no size, so neither the bell nor the popover exists. The listener above
  // stays active all the same.
  if (userBloc.isViewingOtherProfile) return <Box sx={{ width: 0, height: 0 }} />;

  const badge = badgeOf(state);
  // A null count selects the dot variant and passes no content; a known count uses the standard
  // badge, hidden at 0. In the popover, the first tab stays blank unless the state is a loaded
  // list, and the messages tab is mounted only while it is selected.
  return (
    <>
      <IconButton
        ref={bell}
        aria-label={t('home.invitations')}
        onClick={() => {
          // The popover always opens on the invitations, whichever tab was selected when it was
          // last closed.
          setTab(0);
          setOpen(true);
        }}
      >
        {state instanceof InvitationsLoading ? (
          <HalvexDotsLoadingIndicator color="#9e9e9e" size={10} />
        ) : (
          <Badge
            color="error"
            overlap="circular"
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            invisible={!badge.visible}
            variant={badge.count === null ? 'dot' : 'standard'}
            badgeContent={badge.count ?? undefined}
            sx={{ '& .MuiBadge-badge': { fontSize: 10, color: '#ffffff' } }}
          >
            <NotificationsNoneIcon sx={{ fontSize: 25, color: '#000000' }} />
          </Badge>
        )}
      </IconButton>
      <Popover
        open={open}
        anchorEl={bell.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { width: '95vw', height: '50vh', display: 'flex', flexDirection: 'column' } },
        }}
      >
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="secondary"
          indicatorColor="secondary"
          sx={{ minHeight: 56 }}
        >
          <Tab icon={<NotificationsNoneIcon />} aria-label={t('home.invitations')} sx={{ minHeight: 56 }} />
          <Tab icon={<MailIcon />} aria-label={t('home.messages')} sx={{ minHeight: 56 }} />
        </Tabs>
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {tab === 0 ? (
            state instanceof InvitationsLoaded ? (
              <InvitationsList controller={controller} invitations={state.invitations} />
            ) : null
          ) : (
            <MessagesTab />
          )}
        </Box>
      </Popover>
    </>
  );
}
