import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Storage } from '../../Common/repo/storage';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import {
  HalvexAccessProfileAlert,
  HalvexChangeUserAlert,
} from '../../Common/ui/widgets/halvex_change_user_alert';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexAccessDenied } from '../../Common/ui/widgets/halvex_status_views';
import { HalvexUserSearchResult } from '../../Common/ui/widgets/halvex_user_search_result';
import { HalvexVirtualList, idOrRow } from '../../Common/ui/widgets/halvex_virtual_list';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import type { UserData } from '../../Profile/models/user_data';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SearchBloc } from '../blocs/search_bloc';
import { Search, SearchByTerm } from '../blocs/search_event';
import { FetchingMoreResults, Searched, Searching, SearchingError } from '../blocs/search_state';
import { SearchRepository } from '../repo/search_repository';
import { APISearch, type RelationListType } from '../services/api_search';
import { animateScrollTo } from './scroll_animation';
import { SearchFailure } from './search_failure';

/** The users of `page` that `list` does not hold yet, appended in page order. */
export function appendNew(list: readonly UserData[], page: readonly UserData[]): UserData[] {
  const known = new Set(list.map((user) => user.id));
  return [...list, ...page.filter((user) => !known.has(user.id))];
}

const ROW_HEIGHT = 100;
/** The loading row scrolls into view over this long. */
export const LOAD_MORE_SCROLL_MS = 250;

export interface SearchScreenProps {
  readonly type: RelationListType;
  /** The search field's hint, translated. */
  readonly hint: string;
  /** A tapped user opens the profile dialog instead of the change-user dialog. */
  readonly openProfileOnTap: boolean;
}

/**
 * A relation list of the signed-in user, a page at a time as the list is scrolled to its bottom, with a
 * term search over it. A term search shows its own list until the field is emptied.
 */
export function SearchScreen({ type, hint, openProfileOnTap }: SearchScreenProps) {
  const { t } = useTranslation();
  const bloc = useProvided(SearchBloc);
  const userBloc = useProvided(UserBloc);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const [relationUsers, setRelationUsers] = useState<UserData[]>([]);
  const [termUsers, setTermUsers] = useState<UserData[]>([]);
  const [termMode, setTermMode] = useState(false);
  // The last failure of each list, until a page of it arrives: its text and the page to ask again.
  const [relationFailure, setRelationFailure] = useState<SearchingError>();
  const [termFailure, setTermFailure] = useState<SearchingError>();
  const [text, setText] = useState('');
  // The term of the last submitted search: the one further pages are asked for.
  const submittedTerm = useRef('');
  const list = useRef<HTMLDivElement | null>(null);
  // The relation list comes back where it was left; the scroll this causes is not the user's paging.
  const relationTop = useRef(0);
  const restoreTop = useRef<number | undefined>(undefined);
  // Where the list was at its last scroll event: only a scroll towards the end asks for more, so a list
  // that shrinks (the browser pulls it up) or is put back where it was never pages by itself.
  const lastTop = useRef<{ element: HTMLElement | null; top: number }>({ element: null, top: 0 });
  useLayoutEffect(() => {
    const element = list.current;
    if (restoreTop.current === undefined || !element) return;
    element.scrollTop = restoreTop.current;
    restoreTop.current = undefined;
    lastTop.current = { element, top: element.scrollTop };
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof SearchingError) {
      if (next.failed instanceof SearchByTerm) setTermFailure(next);
      else setRelationFailure(next);
      return;
    }
    if (!(next instanceof Searched)) return;
    if (next.isTermSearch) {
      setTermFailure(undefined);
      setTermUsers((shown) => appendNew(shown, next.users));
    } else {
      setRelationFailure(undefined);
      setRelationUsers((shown) => appendNew(shown, next.users));
    }
  });
  useOnStart(() => bloc.add(new Search(type, false)));

  const loadingMore = state instanceof FetchingMoreResults && state.loadMore;
  useLayoutEffect(() => {
    const element = list.current;
    if (!loadingMore || !element) return;
    return animateScrollTo(element, element.scrollHeight - element.clientHeight, LOAD_MORE_SCROLL_MS);
  }, [loadingMore]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const last = lastTop.current;
    const before = last.element === element ? last.top : 0;
    lastTop.current = { element, top: element.scrollTop };
    if (element.scrollTop <= before) return;
    const bottom = element.scrollHeight - element.clientHeight;
    if (bottom <= 0 || element.scrollTop < bottom - 1) return;
    bloc.add(termMode ? new SearchByTerm(type, true, submittedTerm.current) : new Search(type, true));
  };

  const startTermSearch = (term: string) => {
    if (!termMode) relationTop.current = list.current?.scrollTop ?? 0;
    // The term's list is a new one: its first scroll counts from its top.
    lastTop.current = { element: null, top: 0 };
    setTermUsers([]);
    setTermFailure(undefined);
    setTermMode(true);
    submittedTerm.current = term;
    if (term !== '') bloc.add(new SearchByTerm(type, false, term));
  };

  const showRelationList = () => {
    if (termMode) restoreTop.current = relationTop.current;
    setTermUsers([]);
    setTermMode(false);
  };

  const open = (user: UserData) => {
    if (openProfileOnTap) {
      void navigator.showDialog(() => <HalvexAccessProfileAlert target={user} />);
      return;
    }
    const loggedInUser = userBloc.loggedInUser;
    if (!loggedInUser) return;
    void navigator.showDialog(() => (
      <HalvexChangeUserAlert
        loggedInUser={loggedInUser}
        target={user}
        fromFamily={type === 'family'}
        checkInstitutions={type === 'patients'}
      />
    ));
  };

  const shown = termMode ? termUsers : relationUsers;
  const failure = termMode ? termFailure : relationFailure;
  const retry = () => {
    if (!failure?.failed) return;
    if (termMode) setTermFailure(undefined);
    else setRelationFailure(undefined);
    bloc.add(failure.failed);
  };
  const loading = state instanceof Searching || (state instanceof FetchingMoreResults && !state.loadMore);
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <HalvexDotsLoadingIndicator size={12} />
      </Box>
    );
  } else if (shown.length === 0 && failure) {
    // A failed load is told as such, never as an empty list.
    body = <SearchFailure message={failure.message} onRetry={retry} />;
  } else if (shown.length === 0) {
    body = <Typography sx={{ textAlign: 'center', pt: 3 }}>{t('error_messages.no_results')}</Typography>;
  } else {
    body = (
      <Box
        ref={list}
        onScroll={onScroll}
        data-testid="search-results"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <HalvexVirtualList
          items={shown}
          estimateSize={ROW_HEIGHT}
          itemKey={idOrRow}
          renderItem={(user) => (
            <Box sx={{ height: ROW_HEIGHT }}>
              <HalvexUserSearchResult user={user} showExport={false} onTap={open} />
            </Box>
          )}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {loadingMore ? (
            <Box sx={{ py: '25px' }}>
              <HalvexDotsLoadingIndicator size={12} />
            </Box>
          ) : (
            failure && <SearchFailure message={failure.message} onRetry={retry} />
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          startTermSearch(text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          m: 1,
          px: 1,
          bgcolor: '#ffffff',
          border: '1px solid #bdbdbd',
          borderRadius: '20px',
        }}
      >
        <InputBase
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            if (event.target.value === '') showRelationList();
          }}
          placeholder={`${hint}...`}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search', style: { textAlign: 'center' } }}
          sx={{ flex: 1, py: 0.5 }}
        />
        {text !== '' && (
          <IconButton
            aria-label={t('common.clear')}
            onClick={() => {
              setText('');
              showRelationList();
            }}
            sx={{ color: '#e53935' }}
          >
            <ClearIcon />
          </IconButton>
        )}
        <IconButton
          aria-label={t('common.search')}
          disabled={text === ''}
          onClick={() => startTermSearch(text)}
          sx={{ color: text === '' ? '#9e9e9e' : '#1e88e5' }}
        >
          <SearchIcon />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}

/** The frame of a relation-list route: its own search component, or the notice while acting for a patient. */
export function RelationListFrame({
  titleKey,
  ...screen
}: SearchScreenProps & { readonly titleKey: string }) {
  const { t } = useTranslation();
  const userBloc = useProvided(UserBloc);
  const [entries] = useState(() => [
    provision(
      SearchBloc,
      () => new SearchBloc(new SearchRepository(new APISearch(Storage.instance), Storage.instance)),
    ),
  ]);
  return (
    <HalvexScaffold title={t(titleKey)} drawer={<HalvexDrawer />}>
      {userBloc.isAccessingPatient ? (
        <HalvexAccessDenied />
      ) : (
        <Providers entries={entries}>
          <SearchScreen {...screen} />
        </Providers>
      )}
    </HalvexScaffold>
  );
}
