import { createElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

type IconProps<G extends string> = Omit<TextProps, 'children'> & {
  name: G;
  size?: number;
  color?: string;
  children?: ReactNode;
};

/**
 * An icon family drawn as characters of its font, as @expo/vector-icons draws them, so that the
 * phone and the browser lay an icon out alike.
 */
export function iconText<G extends string>(family: string, glyphs: Readonly<Record<G, number>>) {
  return function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    const code = glyphs[name];
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code ? String.fromCodePoint(code) : '?',
      children,
    );
  };
}
