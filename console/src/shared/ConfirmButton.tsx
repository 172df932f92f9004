import { Button, type ButtonProps } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Confirm } from 'react-admin';

export interface ConfirmButtonProps extends Omit<ButtonProps, 'onClick'> {
  /** The dialog's question, e.g. "Close this task for good?". */
  question: string;
  /** What follows, said in the dialog: what cannot be undone, or how many items it touches. */
  consequence: ReactNode;
  onConfirm: () => void;
}

/** A button for an irreversible or bulk action: it asks first, and acts only once staff confirm. */
export function ConfirmButton({ question, consequence, onConfirm, children, ...button }: ConfirmButtonProps) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button {...button} onClick={() => setAsking(true)}>
        {children}
      </Button>
      <Confirm
        isOpen={asking}
        title={question}
        content={consequence}
        confirm={typeof children === 'string' ? children : 'Confirm'}
        confirmColor="warning"
        onClose={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          onConfirm();
        }}
      />
    </>
  );
}
