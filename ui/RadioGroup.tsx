import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useRadioGroupKeys } from './radioKeys';

export type RadioGroupProps = {
  /** What the choice is about, read before its options. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The parent of a set of `radio` options, so assistive tools read them as one choice. */
export function RadioGroup({ label, children, style }: RadioGroupProps) {
  const group = useRef<View>(null);
  useRadioGroupKeys(group);
  return (
    <View ref={group} accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
