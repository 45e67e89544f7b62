import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

type Props = Omit<PressableProps, 'accessibilityLabel' | 'style' | 'children'> & {
  /** Required: what a screen reader says for this control. */
  label: string;
  role?: 'button' | 'link' | 'tab' | 'checkbox' | 'imagebutton';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The one pressable of the app: every control gets a role and a label. */
export function Touchable({
  label,
  role = 'button',
  style,
  children,
  disabled,
  accessibilityState,
  ...rest
}: Props) {
  const state = { ...accessibilityState, disabled: !!disabled || !!accessibilityState?.disabled };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={state}
      // react-native-web reads no accessibilityState: a checkbox says its state through aria.
      aria-checked={role === 'checkbox' ? !!state.checked : undefined}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && !disabled ? { opacity: 0.7 } : null]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
