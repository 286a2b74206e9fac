/*
 * Draws a password input whose text lives in a controller owned by the caller, and joins the
 * surrounding form when there is one. Typing writes to the controller, which redraws the field;
 * the form calls the registered `validate`, which reads the same controller, stores the message
 * for display and answers whether the field passes. The eye button and the timed information
 * tooltip are local state and touch neither the text nor the check.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type TextController,
  useControllerText,
  useFormController,
} from '../../../Common/ui/widgets/form_controls';
import { WidgetColors } from '../../../Common/ui/widgets/widget_colors';

/** How long a tap on the information icon shows the information. */
export const PASSWORD_INFO_MILLISECONDS = 10_000;

export interface PasswordFieldProps {
  /**
   * The only holder of the text: the field keeps no copy, so the caller reads the typed password
   * from here.
   */
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  /** Shows the information icon at the end of the label's row. */
  readonly showInformation?: boolean;
  /** The information a tap on the icon shows (its line breaks kept). */
  readonly information?: string;
  /** With it, the surrounding form runs `validator`; without it the field is never refused. */
  readonly validate?: boolean;
  /**
   * Returns the message to show; null or undefined accepts the value. It is not called unless
   * `validate` is set too.
   */
  readonly validator?: (value: string) => string | null | undefined;
}

/** A labelled, hidden-text password field with an eye button and an optional information tooltip. */
export function PasswordField({
  controller,
  label,
  hint,
  showInformation = false,
  information = '',
  validate = false,
  validator,
}: PasswordFieldProps) {
  const { t } = useTranslation();
  const text = useControllerText(controller);
  // May be absent outside a form; the field then works without ever being checked.
  const form = useFormController();
  const [hidden, setHidden] = useState(true);
  // Changed by `validate` alone, so a message stays under the field while the user types, until
  // the next check.
  const [error, setError] = useState<string | null>(null);
  const [informationShown, setInformationShown] = useState(false);
  const informationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ validate, validator });
  // Refreshed at every drawing so the registered check uses the current props. The effect below
  // can then leave them out of its dependencies, and a validator written inline does not register
  // the field anew each time.
  latest.current = { validate, validator };

  useEffect(() => {
    const field = {
      validate: () => {
        const { validate: checks, validator: check } = latest.current;
        // With checks off or no validator the message is null, which also clears an older one. An
        // undefined answer becomes null, because the result is compared with null: undefined left
        // as it is would refuse the field.
        const message = checks && check ? (check(controller.text) ?? null) : null;
        setError(message);
        return message === null;
      },
    };
    // What `register` returns serves as the effect's cleanup, run when the form or controller
    // changes and on unmount.
    return form?.register(field);
  }, [form, controller]);

  // Stops a running timer when the field leaves the screen, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(informationTimer.current), []);

  const showInformationFor10Seconds = () => {
    // A new tap starts the full time again: after taps at 0 and 6 seconds the tooltip closes at
    // 16, where the first timer would have closed it at 10.
    clearTimeout(informationTimer.current);
    setInformationShown(true);
    informationTimer.current = setTimeout(() => setInformationShown(false), PASSWORD_INFO_MILLISECONDS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A checked field keeps the focus on the keyboard's action key.
    if (validate && event.key === 'Enter') event.preventDefault();
  };

  return (
    <Box sx={{ my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <Typography variant="caption" sx={{ flex: 1, color: WidgetColors.darkGrey }}>
          {label}
        </Typography>
        {showInformation && (
          <Tooltip
            open={informationShown}
            title={<Box sx={{ whiteSpace: 'pre-line' }}>{information}</Box>}
            disableHoverListener
            disableFocusListener
            disableTouchListener
          >
            <IconButton
              size="small"
              aria-label={t('profile.password_info')}
              onClick={showInformationFor10Seconds}
            >
              <InfoOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => {
          // Writing to the controller is enough to redraw: `text`, the input's value, follows it
          // through `useControllerText`.
          controller.text = event.target.value;
        }}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { 'aria-label': label, style: { textAlign: 'center' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={hidden ? t('login.show_password') : t('login.hide_password')}
                  onClick={() => setHidden(!hidden)}
                >
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { borderRadius: '10px', backgroundColor: WidgetColors.fillGrey },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        }}
      />
    </Box>
  );
}
