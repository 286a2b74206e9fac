import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import ErrorIcon from '@mui/icons-material/Error';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import HomeIcon from '@mui/icons-material/Home';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoIcon from '@mui/icons-material/Info';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import {
  Box,
  Button,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { Common } from '../../common/common';
import { accessRule, type DrawerEntry, type DrawerRow, drawerRows } from '../../common/drawer_entries';
import { institutionsOf } from '../../common/institution_choice';
import { InstitutionTypes } from '../../models/institution_types';
import { useCloseDrawer } from './halvex_app_bar';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import { fullName } from './home_rules';

const ICONS: Readonly<Record<string, ReactNode>> = {
  home: <HomeIcon />,
  profile: <AccountCircleIcon />,
  family: <FamilyRestroomIcon />,
  patients: <PersonOutlinedIcon />,
  users: <PersonIcon />,
  medicalRecords: <AssignmentIcon />,
  summary: <AssignmentTurnedInIcon />,
  personalRecords: <AssignmentIndIcon />,
  healthRecords: <AssignmentReturnIcon />,
  ambulatoryVisit: <LocalHospitalIcon />,
  search: <SearchIcon />,
  shareFiles: <ShareIcon />,
  measurements: <HourglassEmptyIcon />,
  appointments: <EventAvailableIcon />,
  covid19: <ReceiptLongIcon />,
  videoCall: <VideoCallIcon />,
  registerNew: <PersonAddIcon />,
  settings: <SettingsIcon />,
  about: <InfoIcon />,
};

/** The red strip with the shown user's name while another user's profile is shown. */
function ViewedUserStrip() {
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  const name = state instanceof ProfileLoaded && state.user ? fullName(state.user) : '';
  // The name fades out at the right only when it is too long for the strip.
  const strip = useRef<HTMLDivElement>(null);
  const [tooLong, setTooLong] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every name shown
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setTooLong(element.scrollWidth > element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [name]);
  return (
    <Box
      ref={strip}
      sx={{
        bgcolor: '#d32f2f',
        color: '#ffffff',
        textAlign: 'center',
        py: 0.5,
        px: 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: tooLong ? 'linear-gradient(to right, #000 85%, transparent)' : 'none',
      }}
    >
      {name}
    </Box>
  );
}

function ActingInstitutionRow() {
  const userBloc = useProvided(UserBloc);
  const state = useBlocState(userBloc);
  return (
    <Box sx={{ px: 2, py: 1, minHeight: 20 }}>
      {state instanceof ProfileLoaded ? (
        <Typography sx={{ fontWeight: 700, color: '#757575' }}>
          {userBloc.actingInstitution?.name ?? ''}
        </Typography>
      ) : (
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      )}
    </Box>
  );
}

/**
 * The side menu of every screen: the entries that the logged-in user's roles list, each opened when the
 * user's menu permissions allow it, then the logout and the privacy policy. The rows are made once per
 * opening of the menu.
 */
export function HalvexDrawer() {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const navigator = useNavigator();
  const close = useCloseDrawer();
  const [menu] = useState(() => {
    const user = userBloc.loggedInUser;
    const permissions = user?.menuPermissions ?? null;
    return {
      permissions,
      viewing: userBloc.isViewingOtherProfile,
      rows: drawerRows({
        isStaff: userBloc.isDoctor || userBloc.isAssistant || userBloc.isAdmin,
        hasWorkInstitutions: institutionsOf(user, InstitutionTypes.work).length > 0,
        hasMenuPermissions: permissions !== null,
      }),
    };
  });

  const open = (entry: DrawerEntry) => {
    if (menu.permissions === null) {
      Common.navigateToRoute(entry.route, { navigator });
      return;
    }
    // An entry the plan does not allow (or says nothing about) stays closed.
    if (accessRule(entry, menu.permissions) !== true) {
      Common.displayMessage(t('error_messages.premium_feature'));
      return;
    }
    close();
    Common.navigateToRoute(entry.route, { navigator });
  };

  const row = (item: DrawerRow, index: number): ReactNode => {
    switch (item.kind) {
      case 'header':
        return (
          <Box key={index} sx={{ borderBottom: '2px solid #e0e0e0' }}>
            <Box
              component="img"
              src="/images/halvex_logo.svg"
              alt="Halvex"
              sx={{ width: '100%', display: 'block' }}
            />
          </Box>
        );
      case 'viewedUser':
        return menu.viewing ? <ViewedUserStrip key={index} /> : <Box key={index} />;
      case 'institution':
        return <ActingInstitutionRow key={index} />;
      case 'permissionsError':
        return (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, mb: '5px' }}>
            <ErrorIcon sx={{ color: '#d32f2f' }} />
            <Typography
              sx={{
                color: '#d32f2f',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t('error_messages.side_menu_permissions')}
            </Typography>
          </Box>
        );
      case 'divider':
        return <Divider key={index} component="li" />;
      case 'entry':
        return (
          <ListItemButton key={index} dense onClick={() => open(item.entry)}>
            <ListItemIcon sx={{ color: '#000000', minWidth: 40 }}>{ICONS[item.entry.key]}</ListItemIcon>
            <ListItemText primary={item.entry.fixedTitle ? item.entry.title : t(item.entry.title)} />
          </ListItemButton>
        );
    }
  };

  return (
    <Box component="nav" aria-label={t('common.menu')} sx={{ overflowY: 'auto', overscrollBehavior: 'none' }}>
      <List disablePadding>
        {menu.rows.map(row)}
        <ListItemButton dense onClick={() => void Common.logout({ navigator })}>
          <ListItemIcon sx={{ color: '#000000', minWidth: 40 }}>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary={t('pages_titles.logout')} />
        </ListItemButton>
      </List>
      <Divider sx={{ borderColor: '#e0e0e0' }} />
      <Button
        onClick={() => {
          close();
          void navigator.pushNamed('/privacy');
        }}
        sx={{ m: 1, textTransform: 'none' }}
      >
        {t('about.privacy_policy')}
      </Button>
    </Box>
  );
}
