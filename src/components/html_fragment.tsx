import React, { memo, useMemo } from 'react';
import { type TextStyle, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';

/**
 * The service's HTML texts (course and book introductions) drawn as native views.
 *
 * The text comes from outside, so it is only ever drawn: the renderer builds views from the
 * parsed tree and never hands the markup to a browser engine, so no script runs; a link is drawn
 * as text and a tap on it goes to whatever surrounds the fragment (the book page reloads on any
 * tap) instead of opening the address.
 */
export type HtmlFragmentProps = {
  /** The HTML text; an empty text draws nothing. */
  html: string;
  /** Width available to the text, images scale down to it; the window width when absent. */
  contentWidth?: number;
  /** Font, size and colour of plain text; the tags keep their own sizes relative to it. */
  baseStyle?: TextStyle;
  /** Extra styles by tag name (`{ p: { marginVertical: 4 } }`). */
  tagsStyles?: MixedStyleRecord;
  testID?: string;
};

// Dropped with their content: code, embedded documents and form controls have no place in a
// text, and script source must not show up as words either.
export const HTML_DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
  'svg',
  'math',
  'link',
  'meta',
  'base',
];

// `onPress` left out: the library's default would open the address.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: undefined },
  img: { enableExperimentalPercentWidth: true },
};

const DEFAULT_BASE: MixedStyleDeclaration = { fontSize: 15, color: '#333333', lineHeight: 24 };

// A teal dark enough to read on white (4.7:1).
const LINK_STYLE: MixedStyleRecord = { a: { color: '#007F91', textDecorationLine: 'none' } };

function HtmlFragmentView({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  testID,
}: HtmlFragmentProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width;
  const source = useMemo(() => ({ html }), [html]);
  const base = useMemo(
    () => ({ ...DEFAULT_BASE, ...(baseStyle as MixedStyleDeclaration) }),
    [baseStyle],
  );
  const tags = useMemo(() => ({ ...LINK_STYLE, ...tagsStyles }), [tagsStyles]);
  if (html.trim() === '') return null;
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={width}
        baseStyle={base}
        tagsStyles={tags}
        ignoredDomTags={HTML_DROPPED_TAGS}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}

export const HtmlFragment = memo(HtmlFragmentView);
