import { useState } from 'preact/hooks';
import { Dialog } from '../ui';
import './rate-dialog.css';

export type RateDialogResult = 'rate' | 'later' | 'no';

/** The dialog's buttons: each delivers its event and resolves once the state is saved. */
export interface RateDialogActions {
  readonly message: string;
  rate(): Promise<void>;
  later(): Promise<void>;
  no(): Promise<void>;
}

interface RateDialogProps {
  actions: RateDialogActions;
  onClose: (result: RateDialogResult) => void;
  onDismiss: () => void;
}

const BUTTONS: readonly {
  label: string;
  result: RateDialogResult;
  key: 'rate' | 'later' | 'no';
}[] = [
  { label: 'RATE', result: 'rate', key: 'rate' },
  { label: 'MAYBE LATER', result: 'later', key: 'later' },
  { label: 'NO THANKS', result: 'no', key: 'no' },
];

/** The "Rate app" prompt: each button saves its answer, then closes the dialog. */
export function RateDialog({ actions, onClose, onDismiss }: RateDialogProps) {
  const [saving, setSaving] = useState(false);
  const press = async (key: 'rate' | 'later' | 'no', result: RateDialogResult) => {
    // One answer per dialog: later taps wait for the first one's save.
    if (saving) return;
    setSaving(true);
    await actions[key]();
    onClose(result);
  };
  return (
    <Dialog title="Rate app" role="alertdialog" onDismiss={() => !saving && onDismiss()}>
      <div class="rate-dialog-message text-subtitle1" dir="auto">
        {actions.message}
      </div>
      <div class="rate-dialog-actions">
        {BUTTONS.map((b) => (
          <button
            key={b.key}
            type="button"
            class="rate-dialog-button ripple"
            disabled={saving}
            onClick={() => void press(b.key, b.result)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </Dialog>
  );
}
