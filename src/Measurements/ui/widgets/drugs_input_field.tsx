import { Box, ButtonBase, Card, TextField, Typography } from '@mui/material';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AllowCharactersInputFormatter } from '../../../Common/common/filtering_text_input_formatter';
import {
  collapsedAtEnd,
  formatTextFieldChange,
  type TextEditingValue,
} from '../../../Common/common/text_input_formatter';
import {
  type TextController,
  useControllerText,
  useFormController,
} from '../../../Common/ui/widgets/form_controls';
import { HalvexExpandableCard } from '../../../Common/ui/widgets/halvex_cards';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { DrugsBloc } from '../../blocs/drugs_bloc';
import { SearchDrugs } from '../../blocs/drugs_event';
import {
  type DrugsBlocState,
  DrugsError,
  DrugsFetchingMoreResults,
  DrugsLoaded,
  DrugsLoading,
} from '../../blocs/drugs_state';
import type { Drug } from '../../models/drug';

/** Texts shorter than this start no search. */
export const SEARCH_MIN_LENGTH = 3;
/** The height of one match row, and of the whole list from this many matches on. */
export const MATCH_ROW_HEIGHT = 55;
export const MATCH_LIST_ROWS = 5;
export const MATCH_LIST_HEIGHT = 200;

const DIGITS_ONLY = [new AllowCharactersInputFormatter(/[0-9]/)];

export type DrugsFieldValidator = (text: string) => string | null;

export interface DrugsFormFieldProps {
  readonly controller: TextController;
  readonly label?: string;
  readonly validator?: DrugsFieldValidator;
  readonly digitsOnly?: boolean;
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  readonly onChanged?: (text: string) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly textAlign?: 'left' | 'right';
  /** No underline (the read-only date and time). */
  readonly frameless?: boolean;
  /** Accessible name when the field has no label. */
  readonly ariaLabel?: string;
  readonly inputRef?: (element: HTMLInputElement | null) => void;
}

/**
 * A text field of the drug intake form. It registers with the surrounding form, which checks it on
 * saving; once the user has changed it, it checks itself on every change. Errors may take three lines.
 */
export function DrugsFormField(props: DrugsFormFieldProps) {
  const text = useControllerText(props.controller);
  const form = useFormController();
  const [error, setError] = useState<string | null>(null);
  const last = useRef<TextEditingValue>(collapsedAtEnd(text));
  if (last.current.text !== text) last.current = collapsedAtEnd(text);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  return (
    <TextField
      variant="standard"
      fullWidth
      label={props.label}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onClick={props.onTap}
      onChange={(event) => {
        const result = formatTextFieldChange(event, last.current, props.digitsOnly ? DIGITS_ONLY : []);
        last.current = result;
        props.controller.text = result.text;
        // A field the user has changed checks itself at once.
        if (props.validator) setError(props.validator(result.text));
        props.onChanged?.(result.text);
      }}
      onFocus={() => props.onFocusChange?.(true)}
      onBlur={() => props.onFocusChange?.(false)}
      slotProps={{
        inputLabel: { shrink: true, sx: { color: '#9e9e9e', fontSize: 18 } },
        htmlInput: {
          ref: props.inputRef,
          readOnly: props.readOnly ?? false,
          inputMode: props.digitsOnly ? 'numeric' : 'text',
          'aria-label': props.label ? undefined : props.ariaLabel,
          style: { textAlign: props.textAlign ?? 'left' },
        },
        input: props.frameless ? { disableUnderline: true } : {},
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    />
  );
}

export interface DrugsInputFieldProps {
  readonly controller: TextController;
  readonly onChanged?: (text: string) => void;
  readonly validator?: DrugsFieldValidator;
  readonly icon?: ReactNode;
  readonly labelText: string;
  /** Only the digits 0 to 9 can be typed, on the numeric keyboard. */
  readonly digitsOnly?: boolean;
  /** The field offers the catalogue's matches under it and follows its focus. */
  readonly search?: boolean;
  readonly onSelect?: (drug: Drug) => void;
  /** Padding around the row (25 left and right, 6 above and below by default). */
  readonly padding?: string;
  /** The country the searches for further pages look in. */
  readonly country?: string | null;
}

/** A labelled field of the drug intake page; with `search` it lists the catalogue's matches under it. */
export function DrugsInputField(props: DrugsInputFieldProps) {
  const { controller, onChanged, icon, labelText, search = false, padding = '6px 25px' } = props;
  const [expanded, setExpanded] = useState(false);
  const [matches, setMatches] = useState<readonly Drug[]>([]);
  const input = useRef<HTMLInputElement | null>(null);
  const text = useControllerText(controller);

  return (
    <Box sx={{ p: padding }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
        {icon && (
          <Box sx={{ color: '#757575', display: 'flex', mr: '25px', mb: '6px', '& svg': { fontSize: 18 } }}>
            {icon}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DrugsFormField
            controller={controller}
            label={labelText}
            {...(props.validator ? { validator: props.validator } : {})}
            digitsOnly={props.digitsOnly ?? false}
            inputRef={(element) => {
              input.current = element;
            }}
            {...(onChanged
              ? {
                  onChanged: (text: string) => {
                    setExpanded(text.length >= SEARCH_MIN_LENGTH);
                    onChanged(text);
                  },
                }
              : {})}
            {...(search ? { onFocusChange: setExpanded } : {})}
          />
        </Box>
      </Box>
      {search && (
        <DrugMatches
          expanded={expanded}
          matches={matches}
          setMatches={setMatches}
          text={text}
          country={props.country}
          onChoose={(drug) => {
            input.current?.blur();
            setExpanded(false);
            props.onSelect?.(drug);
          }}
        />
      )}
    </Box>
  );
}

function DrugMatches({
  expanded,
  matches,
  setMatches,
  text,
  country,
  onChoose,
}: {
  expanded: boolean;
  matches: readonly Drug[];
  setMatches: (update: (matches: readonly Drug[]) => readonly Drug[]) => void;
  text: string;
  country: string | null | undefined;
  onChoose: (drug: Drug) => void;
}) {
  const bloc = useProvided(DrugsBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    if (next instanceof DrugsLoaded) {
      setMatches((current) => [...(next.newSearch ? [] : current), ...next.results.drugs]);
    }
  });
  return (
    <HalvexExpandableCard expand={expanded}>
      <SearchResultsDisplay
        state={state}
        matches={matches}
        text={text}
        onEnd={() => bloc.add(new SearchDrugs(text, country, false))}
        onChoose={onChoose}
      />
    </HalvexExpandableCard>
  );
}

/** The match list for one state of the search: dots, an error, the matches, or "no results". */
function SearchResultsDisplay({
  state,
  matches,
  text,
  onEnd,
  onChoose,
}: {
  state: DrugsBlocState;
  matches: readonly Drug[];
  text: string;
  onEnd: () => void;
  onChoose: (drug: Drug) => void;
}) {
  const { t } = useTranslation();
  if (state instanceof DrugsLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      </Box>
    );
  }
  const errorLine = state instanceof DrugsError && (
    <Typography role="alert" sx={{ color: '#d32f2f', textAlign: 'center', py: 1 }}>
      {state.message}
    </Typography>
  );
  // A failed further page leaves the matches in place, so that scrolling to the end asks for it again.
  if (state instanceof DrugsError && matches.length === 0) return errorLine;
  if (matches.length === 0) {
    if (text.length < SEARCH_MIN_LENGTH) return null;
    return <Typography sx={{ textAlign: 'center', py: 1 }}>{t('error_messages.no_results')}</Typography>;
  }
  const fetching = state instanceof DrugsFetchingMoreResults;
  const height = matches.length < MATCH_LIST_ROWS ? matches.length * MATCH_ROW_HEIGHT : MATCH_LIST_HEIGHT;
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1 && !fetching) onEnd();
  };
  return (
    <Card elevation={2} sx={{ ml: '45px', mr: '25px', height, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="listbox"
        aria-label={t('measurements.drugs_active_principle')}
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'none' }}
      >
        {matches.map((drug, index) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the matches follow the order of the pages
            key={index}
            role="option"
            aria-selected={false}
            // Keeps the focus in the field, so that the list stays open until the tap has been taken.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChoose(drug)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'left',
              width: '100%',
              height: MATCH_ROW_HEIGHT,
              px: 2,
              justifyContent: 'center',
            }}
          >
            <Typography noWrap>{drug.fullDescription ?? ''}</Typography>
            <Typography noWrap sx={{ color: '#9e9e9e', fontSize: 11 }}>
              {drug.activePrinciple ?? ''}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      {fetching && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <HalvexDotsLoadingIndicator color="#1565c0" size={12} />
        </Box>
      )}
      {errorLine}
    </Card>
  );
}
