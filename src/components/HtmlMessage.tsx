/*
 * Renders HTML as native text without a web view. `htmlToBlocks` parses it into blocks made of
 * styled runs; `BlockText` lays out one block with its indent and marker, and `runStyle` picks the
 * styles of each run. Runs are nested inside one `Text`, so they flow and wrap as a single
 * paragraph. `preview` is passed down to the runs, where it removes a link's press handler and
 * colour.
 */
import { useMemo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, SPACING, TYPE } from '@/components/theme';
import { htmlToBlocks, type Block, type Run } from '@/lib/html';
import { openLink } from '@/platform/links';

type Props = {
  /**
   * Handed to the parser unchecked, so callers need not narrow the type first.
   */
  html: unknown;
  style?: StyleProp<ViewStyle>;
  /** Size and colour of the body text. */
  textStyle?: StyleProp<TextStyle>;
  /** Inside a pressable row: links stay plain underlined text, since the row is the control. */
  preview?: boolean;
};

/**
 * Indexed by heading level: level 1 gives 22 and level 6 gives 15. Slot 0 only fills the place
 * before level 1.
 */
const HEADING_SIZES = [0, 22, 20, 18, 17, 16, 15];

function runStyle(run: Run, preview?: boolean): TextStyle[] {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  // A link is underlined even in a preview, where it loses its colour.
  if (run.underline || run.link) style.push(styles.underline);
  if (run.strike) style.push(styles.strike);
  if (run.code) style.push(styles.code);
  if (run.link && !preview) style.push(styles.link);
  return style;
}

function BlockText({
  block,
  textStyle,
  preview,
}: {
  block: Block;
  textStyle?: StyleProp<TextStyle>;
  preview?: boolean;
}) {
  // A heading without a level is sized as level 1. The result comes after `textStyle` in the style
  // array, so a heading keeps its own size whatever the caller sets.
  const heading =
    block.kind === 'heading'
      ? { fontSize: HEADING_SIZES[block.level ?? 1], fontWeight: '700' as const }
      : null;
  // Each level of depth indents by 14, so depth 2 starts at 28. Quotes add their left bar on top
  // of that.
  return (
    <View
      style={[
        styles.block,
        { marginLeft: block.depth * 14 },
        block.kind === 'quote' && styles.quote,
      ]}
    >
      {block.marker ? (
        <Text style={[styles.text, textStyle, styles.marker]}>{block.marker}</Text>
      ) : null}
      <Text style={[styles.text, textStyle, heading, styles.flexText]}>
        {block.runs.map((run, i) =>
          run.link && !preview ? (
            <Text
              key={i}
              accessibilityRole="link"
              style={runStyle(run)}
              onPress={() => void openLink(run.link!)}
            >
              {run.text}
            </Text>
          ) : (
            <Text key={i} style={runStyle(run, preview)}>
              {run.text}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

/** A notice's HTML as formatted text: a safe subset of tags, links to https addresses only. */
export function HtmlMessage({ html, style, textStyle, preview }: Props) {
  // Parsed again only when `html` changes, so a parent's re-render reuses the blocks.
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  return (
    <View style={style}>
      {blocks.map((block, i) => (
        <BlockText key={i} block={block} textStyle={textStyle} preview={preview} />
      ))}
    </View>
  );
}

/**
 * Marker and text share a row: the fixed marker width lines up the text of neighbouring items, and
 * `flexShrink` makes long text wrap beside the marker.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', marginBottom: SPACING.xsPlus },
  flexText: { flexShrink: 1 },
  text: { fontSize: TYPE.body, lineHeight: 21, color: COLORS.primaryBlackHex },
  marker: { width: 22 },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: COLORS.secondaryLightGreyHex,
    paddingLeft: SPACING.smPlus,
  },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  link: { color: COLORS.primaryBlueHex },
});
