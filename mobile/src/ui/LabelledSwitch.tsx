import { Switch, type SwitchProps } from 'react-native';

/** Inputs of a switch: `label` names it, as the text beside it reads. */
export interface LabelledSwitchProps extends Omit<SwitchProps, 'accessibilityLabel' | 'accessibilityRole'> {
  label: string;
}

/** A switch that screen readers announce as one, under the name of the setting it turns on and off. */
export function LabelledSwitch({ label, ...props }: LabelledSwitchProps) {
  return <Switch accessibilityRole="switch" accessibilityLabel={label} {...props} />;
}
