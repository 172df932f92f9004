/** One button of an alert dialog. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a titled alert; without buttons it has a single OK button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
