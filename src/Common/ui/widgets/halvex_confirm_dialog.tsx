import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface HalvexConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly okLabel: string;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** The body of a two-button confirmation dialog (title, text, cancel and OK), drawn in a dialog route. */
export function HalvexConfirmDialog({
  title,
  text,
  cancelLabel,
  okLabel,
  onCancel,
  onOk,
}: HalvexConfirmDialogProps) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{cancelLabel}</Button>
        <Button onClick={onOk}>{okLabel}</Button>
      </DialogActions>
    </>
  );
}
