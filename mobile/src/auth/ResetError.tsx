import { Notice } from './Notice';

/** The pale-red "⚠️" box of a reset step's error; nothing while there is none. */
export function ResetError({ error }: { error: string }) {
  if (!error) return null;
  return (
    <Notice tone="red" lead="⚠️" testID="reset-error">
      {error}
    </Notice>
  );
}
