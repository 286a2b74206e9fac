import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { HalvexConfirmDialog } from './halvex_confirm_dialog';

/** Closes the dialog route this component is drawn in. */
export function useCloseDialog(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    navigator.removeRoute(route);
  };
}

export interface HalvexSimpleDialogProps {
  /** Already translated; may be "". */
  readonly title: string;
  readonly content: string;
  /** Runs after the dialog has closed on the yes button. */
  readonly onYes: () => void;
}

/**
 * A yes/no question, opened by the caller with the navigator's `showDialog`. "No" only closes it; "yes"
 * closes it and then runs `onYes`. It answers no value.
 */
export function HalvexSimpleDialog({ title, content, onYes }: HalvexSimpleDialogProps) {
  const { t } = useTranslation();
  const close = useCloseDialog();
  return (
    <HalvexConfirmDialog
      title={title}
      text={content}
      cancelLabel={t('common.no')}
      okLabel={t('common.yes')}
      onCancel={close}
      onOk={() => {
        close();
        onYes();
      }}
    />
  );
}
