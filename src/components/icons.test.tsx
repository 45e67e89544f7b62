import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import type { ComponentType } from 'react';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { ICON_FONTS } from './iconGlyphs';
import { Feather, Ionicons, MaterialIcons } from './icons';

// On the phone an icon names a font the app has built in: Android finds it by its file's name, so
// the family an icon asks for must be a font file app.json's expo-font entry puts in the app.
const root = path.resolve(__dirname, '..', '..');
const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
const fontPlugin = app.expo.plugins.find(
  (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font',
);
const builtIn: string[] = fontPlugin?.[1]?.fonts ?? [];

describe('the phone icons', () => {
  it.each([
    ['Ionicons', Ionicons, 'alert'],
    ['Feather', Feather, Object.keys(ICON_FONTS.Feather.glyphs)[0]],
    ['MaterialIcons', MaterialIcons, Object.keys(ICON_FONTS.MaterialIcons.glyphs)[0]],
  ] as const)('%s draws its glyph in a font built into the app', (family, Icon, name) => {
    const Drawn = Icon as ComponentType<{
      name: string;
      size: number;
      color: string;
      testID: string;
    }>;
    render(<Drawn name={name} size={20} color="red" testID="icon" />);
    const icon = screen.getByTestId('icon');
    const glyphs: Record<string, number> = ICON_FONTS[family].glyphs;
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphs[name]));
    const style = StyleSheet.flatten(icon.props.style);
    expect(style).toMatchObject({ fontSize: 20, color: 'red', fontWeight: 'normal' });
    const file = builtIn.find((font) => path.basename(font, '.ttf') === style.fontFamily);
    expect(file).toBeDefined();
    expect(fs.existsSync(path.join(root, file!))).toBe(true);
  });
});
