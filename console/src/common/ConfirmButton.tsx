// A button whose action runs only once the operator has confirmed it in a dialog; the dialog stays
// open, saying so, while the action runs, and a refusal is shown as a message.
import type { ButtonProps } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Button, Confirm, useNotify } from 'react-admin';

interface ConfirmButtonProps {
  label: string;
  icon?: ReactNode;
  title: string;
  content: ReactNode;
  /** The dialog's confirming button, e.g. "Remove". */
  confirm: string;
  /** Runs the action; what it resolves to is told as a notification. */
  onConfirm: () => Promise<string | undefined>;
  color?: ButtonProps['color'];
  variant?: ButtonProps['variant'];
  disabled?: boolean;
}

export function ConfirmButton({
  label,
  icon,
  title,
  content,
  confirm,
  onConfirm,
  color = 'primary',
  variant = 'text',
  disabled,
}: ConfirmButtonProps) {
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const notify = useNotify();

  const run = async () => {
    setRunning(true);
    try {
      const done = await onConfirm();
      if (done) notify(done, { type: 'success' });
      setOpen(false);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setRunning(false);
    }
  };

  return (
    <>
      <Button label={label} color={color} variant={variant} onClick={() => setOpen(true)} disabled={disabled}>
        {icon}
      </Button>
      <Confirm
        isOpen={open}
        loading={running}
        title={title}
        content={content}
        confirm={confirm}
        confirmColor={color === 'error' ? 'warning' : 'primary'}
        onConfirm={run}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
