import { Box, TextField, Typography } from '@mui/material';
import { type ChangeEvent, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  collapsedAtEnd,
  formatTextFieldChange,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../common/text_input_formatter';
import {
  FocusNode,
  type FormFieldKey,
  type TextController,
  useControllerText,
  useFormController,
} from './form_controls';
import { WidgetColors } from './widget_colors';

const {
  darkGrey: DARK_GREY,
  grey: GREY,
  lightGrey: LIGHT_GREY,
  lightBlue: LIGHT_BLUE,
  fillGrey: FILL_GREY,
} = WidgetColors;

/** The soft keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

/** The action key of the soft keyboard. */
export type KeyboardAction = 'go' | 'done' | 'next' | 'search' | 'send';

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export type FieldValidator = (value: string) => string | null | undefined;

/** The arguments both labelled fields take. */
interface FieldBaseProps {
  readonly isReadOnly?: boolean;
  /** Runs when the input is tapped. */
  readonly onTap?: () => void;
  /** Holds the field's text; owned by the calling screen. */
  readonly controller: TextController;
  /** Shown inside the empty input. */
  readonly hint?: string;
  readonly isDense?: boolean;
  /** Maximum number of lines; absent: the input grows with its text. */
  readonly maxLines?: number;
  /** Number of lines the input is high even while its text is shorter (one by default). */
  readonly minLines?: number;
  /** Replaces the built-in check. */
  readonly validator?: FieldValidator;
  readonly onChanged?: (value: string) => void;
  /** With no `validator`: no check runs. */
  readonly allowEmpty?: boolean;
}

interface FieldCoreProps extends Omit<FieldBaseProps, 'validator' | 'allowEmpty'> {
  /** The check run by the surrounding form: an error text, or nothing when the value passes. */
  readonly check: ((value: string) => string | null) | null;
  readonly focusNode: FocusNode;
  readonly fieldKey?: FormFieldKey;
  readonly formatters: readonly TextInputFormatter[];
  readonly keyboardType: KeyboardType;
  readonly keyboardAction?: KeyboardAction;
  readonly upperCase: boolean;
  readonly textAlign: 'start' | 'center' | 'end';
  readonly suffix?: ReactNode;
  readonly errorLines: number;
  readonly ariaLabel?: string;
  /** The frame, fill, padding and text colour for the field's current state. */
  readonly look: (state: { focused: boolean; error: boolean }) => {
    frame: string;
    fill: string;
    textColor: string;
    paddingY: number;
  };
}

/** The input shared by both fields: the controller's text, formatters, the form's check and the focus. */
function FieldCore(props: FieldCoreProps) {
  const text = useControllerText(props.controller);
  const form = useFormController();
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [, rebuild] = useState(0);
  const last = useRef<TextEditingValue>(collapsedAtEnd(text));
  // A text the screen set itself (a picker's choice) is the start of the next edit.
  if (last.current.text !== text) last.current = collapsedAtEnd(text);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const field = {
      validate: () => {
        const { check, controller } = latest.current;
        const message = check ? check(controller.text) : null;
        setError(message);
        return message === null;
      },
    };
    const unregister = form?.register(field);
    if (props.fieldKey) props.fieldKey.field = field;
    return () => {
      unregister?.();
      if (props.fieldKey?.field === field) props.fieldKey.field = null;
    };
  }, [form, props.fieldKey]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const result = formatTextFieldChange(event, last.current, props.formatters);
    last.current = result;
    props.controller.text = result.text;
    props.onChanged?.(result.text);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The action key completes nothing: the field keeps the focus (and the keyboard stays open).
    if (event.key === 'Enter' && props.keyboardType !== 'multiline') event.preventDefault();
  };

  const look = props.look({ focused, error: error !== null });
  const multiline = props.maxLines !== 1;
  return (
    <TextField
      fullWidth
      value={text}
      placeholder={props.hint}
      error={error !== null}
      helperText={error ?? undefined}
      multiline={multiline}
      maxRows={multiline ? props.maxLines : undefined}
      minRows={multiline ? props.minLines : undefined}
      onChange={onChange}
      onKeyDown={onKeyDown}
      onClick={() => {
        rebuild((n) => n + 1);
        props.onTap?.();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      slotProps={{
        htmlInput: {
          ref: props.focusNode.attach,
          readOnly: props.isReadOnly ?? false,
          inputMode: INPUT_MODES[props.keyboardType],
          type: props.keyboardType === 'email' ? 'email' : 'text',
          autoCapitalize: props.upperCase ? 'characters' : 'none',
          enterKeyHint: props.keyboardAction,
          'aria-label': props.ariaLabel,
          style: { textAlign: props.textAlign },
        },
        input: { endAdornment: props.suffix },
        formHelperText: {
          sx: {
            display: '-webkit-box',
            WebkitLineClamp: props.errorLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '20px',
          backgroundColor: look.fill,
          color: look.textColor,
          px: '15px',
          py: props.isDense ? 0 : `${look.paddingY}px`,
        },
        '& .MuiOutlinedInput-input': { p: 0, minHeight: 24 },
        '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { border: look.frame },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { border: look.frame },
      }}
    />
  );
}

export interface HalvexField2Props extends FieldBaseProps {
  /** Caption above the input ("" by default; an empty caption keeps its line). */
  readonly label?: string;
  /** The built-in check rejects an empty value (true by default). */
  readonly isRequired?: boolean;
  /** The keyboard proposes capital letters. */
  readonly upperCase?: boolean;
  readonly fieldKey?: FormFieldKey;
  /** A light grey frame on white instead of no frame on light grey. */
  readonly bordered?: boolean;
  /** Narrow outer margins and less inner height. */
  readonly compact?: boolean;
  /** Shown at the end of the input (a button or a small loading indicator). */
  readonly suffix?: ReactNode;
  /** Applied to every edit in order; absent entries are dropped. */
  readonly inputFormatters?: readonly (TextInputFormatter | null | undefined)[];
  readonly keyboardType?: KeyboardType;
  /** Taken once, when the field is created; the field makes its own when none is given. */
  readonly focusNode?: FocusNode;
}

/** The check of `HalvexField2` and `HalvexField`: the given validator, none, or the built-in one. */
function fieldCheck(
  validator: FieldValidator | undefined,
  allowEmpty: boolean,
  builtIn: (value: string) => string | null,
): ((value: string) => string | null) | null {
  if (validator) return (value) => validator(value) ?? null;
  return allowEmpty ? null : builtIn;
}

/** The standard labelled text field of the app's forms. */
export function HalvexField2({
  label = '',
  isRequired = true,
  validator,
  allowEmpty = false,
  upperCase = false,
  bordered = false,
  compact = false,
  inputFormatters = [],
  keyboardType = 'text',
  focusNode,
  ...base
}: HalvexField2Props) {
  const { t } = useTranslation();
  const [node] = useState(() => focusNode ?? new FocusNode());
  const formatters = inputFormatters.filter((formatter): formatter is TextInputFormatter => !!formatter);
  const { isReadOnly = false, onTap } = base;
  const looksDisabled = isReadOnly && !onTap;
  return (
    <Box sx={{ mx: compact ? '1px' : '25px', my: '10px', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 12.5, color: DARK_GREY, minHeight: '1.5em', mb: 0.5 }}>
        {label}
      </Typography>
      <FieldCore
        {...base}
        check={fieldCheck(validator, allowEmpty, (value) => {
          if (value !== '' || !isRequired) return null;
          node.requestFocus();
          return t('common.empty_field');
        })}
        focusNode={node}
        formatters={formatters}
        keyboardType={keyboardType}
        upperCase={upperCase}
        textAlign="start"
        errorLines={2}
        ariaLabel={label || undefined}
        look={({ focused, error }) => {
          const paddingY = compact ? 16 : 22;
          const fill = bordered ? '#ffffff' : FILL_GREY;
          if (error && focused) return { frame: '2px solid #d32f2f', fill, textColor: '#000000', paddingY };
          if (looksDisabled) {
            return { frame: focused ? `1px solid ${GREY}` : 'none', fill, textColor: GREY, paddingY };
          }
          if (focused || (isReadOnly && onTap)) {
            const frame = focused ? `2px solid ${LIGHT_BLUE}` : bordered ? `1px solid ${LIGHT_GREY}` : 'none';
            return { frame, fill, textColor: '#000000', paddingY };
          }
          if (error) return { frame: '1px solid #d32f2f', fill, textColor: '#000000', paddingY };
          return {
            frame: bordered ? `1px solid ${LIGHT_GREY}` : 'none',
            fill,
            textColor: '#000000',
            paddingY,
          };
        }}
      />
    </Box>
  );
}

export interface HalvexFieldProps extends FieldBaseProps {
  /** Caption above the input; the empty text hides the caption row. */
  readonly label: string;
  readonly textAlign?: 'start' | 'center' | 'end';
  /** The action key of the soft keyboard. */
  readonly textInputAction?: KeyboardAction;
  /** The built-in check moves the focus to it. */
  readonly focusNode?: FocusNode;
}

/** The older labelled text field: plain text keyboard, light grey fill without a frame. */
export function HalvexField({
  label,
  validator,
  allowEmpty = false,
  textAlign = 'start',
  textInputAction,
  focusNode,
  ...base
}: HalvexFieldProps) {
  const { t } = useTranslation();
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;
  return (
    <Box sx={{ mx: '25px', my: '10px', display: 'flex', flexDirection: 'column' }}>
      {label !== '' && <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{label}</Typography>}
      <FieldCore
        {...base}
        check={fieldCheck(validator, allowEmpty, (value) => {
          if (value !== '') return null;
          focusNode?.requestFocus();
          return t('common.empty_field');
        })}
        focusNode={node}
        formatters={[]}
        keyboardType="text"
        keyboardAction={textInputAction}
        upperCase={false}
        textAlign={textAlign}
        errorLines={2}
        ariaLabel={label || base.hint}
        look={({ error }) => ({
          frame: error ? '1px solid #d32f2f' : 'none',
          fill: FILL_GREY,
          textColor: '#000000',
          paddingY: 16,
        })}
      />
    </Box>
  );
}
