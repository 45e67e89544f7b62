import type { KeyboardEvent, ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { keyActivates, type ControlRole } from '@/lib/keyboard';

type Props = Omit<PressableProps, 'accessibilityLabel' | 'style' | 'children'> & {
  /** Required: what a screen reader says for this control. */
  label: string;
  role?: ControlRole;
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
  onPress,
  ...rest
}: Props) {
  const state = { ...accessibilityState, disabled: !!disabled || !!accessibilityState?.disabled };
  // Keys reach a pressable only on the web; React Native Web presses a button on Enter and Space
  // itself but leaves the other roles to a browser that has nothing to activate.
  const onKeyDown = (event: KeyboardEvent) => {
    if (state.disabled || !onPress || !keyActivates(role, event.key)) return;
    event.preventDefault();
    onPress(event as never);
  };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={state}
      // react-native-web reads no accessibilityState: a checkbox says its state through aria.
      aria-checked={role === 'checkbox' ? !!state.checked : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && !disabled ? { opacity: 0.7 } : null]}
      {...({ onKeyDown } as object)}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
