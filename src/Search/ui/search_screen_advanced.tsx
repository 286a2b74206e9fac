import BlockIcon from '@mui/icons-material/Block';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { capitalizeFirst } from '../../Common/common/person_texts';
import { toastService } from '../../Common/common/toast_service';
import { Storage } from '../../Common/repo/storage';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexExpandableCard } from '../../Common/ui/widgets/halvex_cards';
import { HalvexChangeUserAlert } from '../../Common/ui/widgets/halvex_change_user_alert';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexUserSearchResult } from '../../Common/ui/widgets/halvex_user_search_result';
import { HalvexVirtualList, idOrRow } from '../../Common/ui/widgets/halvex_virtual_list';
import { LoadSexes, SexesBloc } from '../../Profile/blocs/sexes_bloc';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import type { UserData } from '../../Profile/models/user_data';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { useNavigator } from '../../platform/navigation';
import { SearchBloc } from '../blocs/search_bloc';
import { AdvancedSearch, AdvancedSearchExportUserData, ClearAdvancedSearch } from '../blocs/search_event';
import { AdvancedSearched, AdvancedSearching, SearchingError } from '../blocs/search_state';
import { SearchRepository } from '../repo/search_repository';
import { APISearch } from '../services/api_search';
import { SearchFailure } from './search_failure';
import { SearchForm } from './search_form';

/** The file name of an export of every result. */
export const ALL_RESULTS_FILE = 'all-search-users';

const caption = (text: string) => capitalizeFirst(text.toLowerCase());

/** The expected height of a result row; drawn rows are measured. */
const USER_RESULT_HEIGHT = 100;

function ToolButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{ flexDirection: 'column', px: 1.5, py: 0.5, flex: 'none' }}
    >
      {icon}
      <Typography sx={{ fontSize: 9 }}>{label}</Typography>
    </ButtonBase>
  );
}

function AdvancedSearchBody() {
  const { t } = useTranslation();
  const bloc = useProvided(SearchBloc);
  const userBloc = useProvided(UserBloc);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const [filtersExpanded, setFiltersExpanded] = useState(false);

  useBlocListener(bloc, (next) => {
    if (next instanceof SearchingError) toastService.show(next.message);
  });

  const count =
    state instanceof AdvancedSearched
      ? String(state.users.length)
      : state instanceof AdvancedSearching
        ? '...'
        : '0';

  const open = (user: UserData) => {
    const loggedInUser = userBloc.loggedInUser;
    if (!loggedInUser) return;
    void navigator.showDialog(() => (
      <HalvexChangeUserAlert loggedInUser={loggedInUser} target={user} fromFamily={false} checkInstitutions />
    ));
  };

  const exportAll = () => {
    if (state instanceof AdvancedSearched) {
      bloc.add(new AdvancedSearchExportUserData(state.users, ALL_RESULTS_FILE, null));
    } else {
      toastService.show(tr('error_messages.no_results'));
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="toolbar"
        sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', flex: 'none', px: 1, py: 0.5 }}
      >
        <Typography sx={{ fontSize: 14, flex: 'none' }}>
          {caption(`${t('search.results_count')}:`)}
        </Typography>
        <Card
          data-testid="results-count"
          sx={{ width: 30, mx: 1, textAlign: 'center', flex: 'none', fontSize: 14, py: 0.5 }}
        >
          {count}
        </Card>
        <ToolButton
          icon={<DescriptionOutlinedIcon />}
          label={caption(t('search.export_button'))}
          onClick={exportAll}
        />
        <ToolButton
          icon={<BlockIcon />}
          label={caption(t('search.clear_results'))}
          onClick={() => {
            bloc.add(new ClearAdvancedSearch());
            setFiltersExpanded(false);
          }}
        />
        <ToolButton
          icon={<SearchIcon sx={{ color: '#1e88e5' }} />}
          label={caption(t('search.search'))}
          onClick={() => {
            bloc.add(new AdvancedSearch());
            setFiltersExpanded(false);
          }}
        />
        <ToolButton
          icon={filtersExpanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          label={caption(t('search.filters'))}
          onClick={() => setFiltersExpanded((open) => !open)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <HalvexExpandableCard expand={filtersExpanded}>
          <SearchForm />
        </HalvexExpandableCard>
        {state instanceof AdvancedSearching && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '25px' }}>
            <HalvexDotsLoadingIndicator size={12} />
          </Box>
        )}
        {state instanceof SearchingError && (
          <SearchFailure message={state.message} onRetry={() => bloc.add(new AdvancedSearch())} />
        )}
        {state instanceof AdvancedSearched && (
          <HalvexVirtualList
            items={state.users}
            estimateSize={USER_RESULT_HEIGHT}
            itemKey={idOrRow}
            renderItem={(user) => <HalvexUserSearchResult user={user} showExport onTap={open} />}
          />
        )}
      </Box>
    </Box>
  );
}

/** The route "/search": the doctor's advanced patient search with its filter form and CSV export. */
export function SearchScreenAdvanced() {
  const { t } = useTranslation();
  const [entries] = useState(() => [
    provision(
      SearchBloc,
      () => new SearchBloc(new SearchRepository(new APISearch(Storage.instance), Storage.instance)),
    ),
    provision(SexesBloc, () => {
      const sexes = new SexesBloc();
      sexes.add(new LoadSexes());
      return sexes;
    }),
  ]);
  return (
    <HalvexScaffold title={t('pages_titles.search')} drawer={<HalvexDrawer />}>
      <Providers entries={entries}>
        <AdvancedSearchBody />
      </Providers>
    </HalvexScaffold>
  );
}
