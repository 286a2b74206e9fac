import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../platform/navigation';
import { EdgeInsets } from './edge_insets';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';
import { WidgetColors } from './widget_colors';

const { darkGrey: DARK_GREY, grey: GREY, lightGrey: LIGHT_GREY, fillGrey: FILL_GREY } = WidgetColors;

export interface HalvexDropDownProps {
  /** The value shown first. */
  readonly value?: string | null;
  /** The choices; each shows its own text. */
  readonly items: readonly string[];
  /** Runs on every choice with the chosen text. */
  readonly onChanged: (value: string) => void;
  /** False: the drop-down cannot be opened. */
  readonly enabled: boolean;
  /** The button fills the available width. */
  readonly isExpanded: boolean;
  /** Shown while no value is chosen. */
  readonly hint?: string;
  /** True: every new set of props from the parent shows `value` again (the user's choice holds until then). */
  readonly resetValue?: boolean;
  /** Accessible name of the drop-down (it has no caption of its own). */
  readonly ariaLabel?: string;
  /**
   * The text an item shows, when the items are keys rather than the texts themselves (two entries with
   * the same text stay two choices). Each item shows itself by default.
   */
  readonly itemLabel?: (item: string) => string;
}

/**
 * A plain drop-down of texts without a caption, for short fixed lists picked in place. It keeps the shown
 * value itself from its first build; the parent moves it only through `resetValue`.
 */
export function HalvexDropDown(props: HalvexDropDownProps) {
  const { value, items, onChanged, enabled, isExpanded, hint, resetValue = false, ariaLabel } = props;
  const label = props.itemLabel ?? ((item: string) => item);
  const [held, setHeld] = useState({ shown: value ?? null, props });
  let shown = held.shown;
  if (resetValue && held.props !== props) {
    // A new widget from the parent: take its value once; the user's later choices stay until the next one.
    shown = value ?? null;
    setHeld({ shown, props });
  }
  const selected = shown !== null && items.includes(shown) ? shown : '';

  return (
    <Select<string>
      variant="standard"
      disableUnderline
      displayEmpty
      value={selected}
      disabled={!enabled}
      fullWidth={isExpanded}
      IconComponent={KeyboardArrowDownIcon}
      inputProps={{ 'aria-label': ariaLabel }}
      onChange={
        enabled
          ? (event) => {
              const chosen = event.target.value;
              onChanged(chosen);
              setHeld({ shown: chosen, props });
            }
          : undefined
      }
      renderValue={(current) =>
        current === '' ? (
          <Box component="span" sx={{ color: GREY }}>
            {hint ?? ''}
          </Box>
        ) : (
          label(current)
        )
      }
      sx={{ color: '#000000', '& .MuiSelect-select': { textAlign: 'center' } }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item}>
          {label(item)}
        </MenuItem>
      ))}
    </Select>
  );
}

export interface HalvexDropdownFieldProps {
  /** Caption above the box. */
  readonly label: string;
  /** The choices: key to display text, in the map's order. */
  readonly items?: ReadonlyMap<string, string>;
  /** The key selected first (taken once, when the field is created). */
  readonly initialValue?: string | null;
  /** Runs on every choice with the chosen key, or null when the selection is cleared. */
  readonly onChanged?: (key: string | null) => void;
  /** The list cannot be opened; the selected text shows grey. */
  readonly isReadOnly?: boolean;
  readonly hideClearButton?: boolean;
  /** A box 50 high without inner vertical padding. */
  readonly isDense?: boolean;
  /** A box 55 high with a thin light grey frame on white and a smaller caption. */
  readonly compact?: boolean;
  /** The box shows the small loading indicator instead of a value. */
  readonly isLoading?: boolean;
  /** Outer margins (25 at the sides, 10 above and below by default). */
  readonly customPadding?: EdgeInsets;
}

/** Lists of this many entries or more get a search box. */
export const SEARCH_BOX_FROM = 10;
/** Typing filters the list this long after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;
const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 25, vertical: 10 });

/**
 * A captioned drop-down over a map of keys to display texts. Its list opens in a dialog, with a search box
 * when the list is long. The field keeps the selected key from its creation on: a parent that must reset
 * it gives the field a new `key`.
 */
export function HalvexDropdownField({
  label,
  items,
  initialValue,
  onChanged,
  isReadOnly = false,
  hideClearButton = false,
  isDense = false,
  compact = false,
  isLoading = false,
  customPadding = DEFAULT_PADDING,
}: HalvexDropdownFieldProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<string | null>(initialValue ?? null);
  const [focused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const enabled = !isReadOnly && !isLoading;

  const choose = (key: string | null) => {
    onChanged?.(key);
    setSelected(key);
  };

  const openList = async () => {
    if (!enabled || !items || open) return;
    setOpen(true);
    const entries = [...items];
    const chosen = await navigator.showDialog<string>(
      (close) => (
        <DropdownList
          title={label}
          entries={entries}
          selected={selected}
          searchable={entries.length >= SEARCH_BOX_FROM}
          onPick={close}
        />
      ),
      {
        dialogProps: {
          slotProps: {
            paper: { sx: { width: 500, maxWidth: 'calc(100% - 32px)', maxHeight: 600, m: 2 } },
          },
        },
      },
    );
    setOpen(false);
    if (chosen !== undefined) choose(chosen);
  };

  const onTap = () => {
    if (enabled) void openList();
    else if (isReadOnly) boxRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      onTap();
    }
  };

  const text = useMemo(() => {
    if (!items) return { value: '', color: '#000000' };
    if (selected !== null && items.has(selected)) {
      return { value: items.get(selected) ?? '', color: isReadOnly ? GREY : '#000000' };
    }
    return { value: `${t('common.select')}...`, color: GREY };
  }, [items, selected, isReadOnly, t]);

  const height = isDense ? 50 : compact ? 55 : 65;
  const frame = compact ? `1px solid ${LIGHT_GREY}` : focused ? `2px solid ${GREY}` : '2px solid transparent';
  const showClear = !hideClearButton && !isLoading && items !== undefined && selected !== null;

  return (
    <Box sx={{ margin: EdgeInsets.css(customPadding) }}>
      <Typography
        id={labelId}
        sx={{ fontWeight: 700, color: DARK_GREY, fontSize: compact ? 11.5 : 12.5, mb: 0.5 }}
      >
        {label}
      </Typography>
      <Box
        ref={boxRef}
        role="combobox"
        tabIndex={0}
        aria-labelledby={labelId}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-readonly={isReadOnly || undefined}
        aria-disabled={isLoading || undefined}
        aria-busy={isLoading || undefined}
        onClick={onTap}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          height,
          borderRadius: '20px',
          border: frame,
          backgroundColor: compact ? '#ffffff' : FILL_GREY,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 2,
          py: isDense ? 0 : 1,
          cursor: enabled && items ? 'pointer' : 'default',
          outline: 'none',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {isLoading ? (
            <HalvexDotsLoadingIndicator color={GREY} size={12} />
          ) : (
            <Typography
              noWrap
              sx={{ color: text.color, overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 15 }}
            >
              {text.value}
            </Typography>
          )}
        </Box>
        {showClear && (
          <IconButton
            size="small"
            aria-label={t('common.clear')}
            disabled={!enabled}
            onClick={(event) => {
              event.stopPropagation();
              choose(null);
            }}
          >
            <CloseIcon sx={{ fontSize: 15 }} />
          </IconButton>
        )}
        {(items !== undefined || isLoading) && (
          <ArrowDropDownIcon sx={{ fontSize: 26, color: enabled ? DARK_GREY : GREY }} />
        )}
      </Box>
    </Box>
  );
}

/** An empty read-only field without items, clear button or arrow. */
export function HalvexDropdownFieldDisabled({ label }: { label: string }) {
  return <HalvexDropdownField label={label} isReadOnly hideClearButton />;
}

/** A read-only field that shows the small loading indicator while its list loads. */
export function HalvexDropdownFieldLoading({
  label,
  compact = false,
  customPadding,
}: {
  label: string;
  compact?: boolean;
  customPadding?: EdgeInsets;
}) {
  return (
    <HalvexDropdownField
      label={label}
      compact={compact}
      customPadding={customPadding}
      isReadOnly
      isLoading
      hideClearButton
    />
  );
}

/** Whether an entry matches the typed text: its key or its display text contains it, ignoring case. */
export function matchesSearch(key: string, text: string, query: string): boolean {
  const needle = query.trim().toLowerCase();
  return needle === '' || key.toLowerCase().includes(needle) || text.toLowerCase().includes(needle);
}

function DropdownList({
  title,
  entries,
  selected,
  searchable,
  onPick,
}: {
  title: string;
  entries: readonly (readonly [string, string])[];
  selected: string | null;
  searchable: boolean;
  onPick: (key: string) => void;
}) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState('');

  useEffect(() => {
    if (query === filter) return;
    const timer = setTimeout(() => setFilter(query), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, filter]);

  const shown = entries.filter(([key, text]) => matchesSearch(key, text, filter));
  return (
    <>
      <DialogTitle sx={{ pb: 1 }}>{title}</DialogTitle>
      {searchable && (
        <Box sx={{ px: 3, pb: 1 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={query}
            placeholder={t('common.search')}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': t('common.search') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}
      <DialogContent dividers sx={{ p: 0 }}>
        <List role="listbox" aria-label={title} dense>
          {shown.map(([key, text]) => (
            <ListItemButton
              key={key}
              role="option"
              aria-selected={key === selected}
              selected={key === selected}
              onClick={() => onPick(key)}
            >
              <ListItemText primary={text} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}
