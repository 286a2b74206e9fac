import CloseIcon from '@mui/icons-material/Close';
import DeviceThermostatIcon from '@mui/icons-material/DeviceThermostat';
import {
  Box,
  Button,
  CircularProgress,
  DialogContent,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommaTextInputFormatter } from '../../common/comma_text_input_formatter';
import { Common } from '../../common/common';
import {
  collapsedAtEnd,
  formatTextFieldChange,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../common/text_input_formatter';
import type { FieldValidator, KeyboardType } from './halvex_field';
import { useCloseDialog } from './halvex_simple_dialog';

export interface HalvexAlertBoxProps {
  /** Already translated; shown bold in the middle. */
  readonly title: string;
  /** Checks the value when the save button is pressed. */
  readonly validator: FieldValidator;
  readonly keyboardType: KeyboardType;
  /** Applied before the decimal-comma formatter. */
  readonly inputFormatter: TextInputFormatter;
  /**
   * Runs with the value once it is valid. When it gives nothing the dialog closes at once; when it gives
   * a promise the dialog waits, Save disabled with a progress sign, and closes once it gives null, or
   * keeps the value with the text it gives as the field's error, so that Save can try again.
   */
  readonly onSave: (value: string) => Promise<string | null> | undefined;
}

const commaFormatter = new CommaTextInputFormatter();

/**
 * A small dialog that asks for one temperature-like value, checks it on save and hands it back. Callers
 * open it with the navigator's `showDialog`.
 */
export function HalvexAlertBox({
  title,
  validator,
  keyboardType,
  inputFormatter,
  onSave,
}: HalvexAlertBoxProps) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const last = useRef<TextEditingValue>(collapsedAtEnd(''));
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const result = formatTextFieldChange(event, last.current, [inputFormatter, commaFormatter]);
    last.current = result;
    setText(result.text);
  };

  const save = () => {
    if (saving) return;
    const message = validator(text) ?? null;
    setError(message);
    if (message !== null) return;
    const outcome = onSave(text);
    if (!outcome) {
      close();
      return;
    }
    setSaving(true);
    void outcome.then((failure) => {
      if (!open.current) {
        // Closed while it waited: the failure is still told.
        if (failure !== null) Common.displayMessage(failure);
        return;
      }
      setSaving(false);
      if (failure === null) close();
      else setError(failure);
    });
  };

  return (
    <DialogContent sx={{ position: 'relative', pt: 5, minWidth: 260 }}>
      <IconButton
        aria-label={t('common.close')}
        onClick={close}
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: '#d32f2f',
          color: '#ffffff',
          '&:hover': { bgcolor: '#b71c1c' },
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, mb: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <DeviceThermostatIcon />
      </Box>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder="36.3"
          onChange={onChange}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              inputMode:
                keyboardType === 'decimal' ? 'decimal' : keyboardType === 'number' ? 'numeric' : 'text',
              style: { textAlign: 'center' },
            },
            input: { sx: { bgcolor: '#ffffff' } },
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 2 }}>
          <Button type="submit" variant="outlined" disabled={saving}>
            {t('common.save_button')}
          </Button>
          {saving && <CircularProgress size={20} aria-label={t('common.loading')} />}
        </Box>
      </form>
    </DialogContent>
  );
}
