import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_theme';

export interface HtmlTextProps {
  /** A short HTML text from the feed; nothing (or an empty text) leaves an empty area. */
  html: string | null | undefined;
  /** The page's text style for the document (for example white text on a dark page). */
  baseStyle?: MixedStyleDeclaration;
  /** Width available to the text; the window's width unless the caller knows better. */
  contentWidth?: number;
  testID?: string;
}

// The feed's HTML is shown, never run: these tags and everything inside them are dropped before
// rendering, so neither a script's source nor a style sheet ever reaches the screen as text.
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'noscript',
];

// Links in these texts lead nowhere in the app: a tap is swallowed instead of opening the
// browser. The library renders a link as pressable text, which on the web is a span with
// role="link" and no href, so there is nothing for the browser to follow either.
const SILENT_LINKS: Partial<RenderersProps> = { a: { onPress: () => undefined } };

// The app's own typeface, as for every other text: Thai needs it where the system has no Thai
// font (a bare browser), and bold tags get Kanit's bold cut instead of a faked one.
const BOLD = { fontFamily: FontFamilies.bold };
const TAG_FONTS: Record<string, MixedStyleDeclaration> = Object.fromEntries(
  ['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th'].map((tag) => [tag, BOLD]),
);

/** Feed HTML drawn with native text and views, in the library's default styles and Kanit. */
export function HtmlText({ html, baseStyle, contentWidth, testID }: HtmlTextProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const style = useMemo(() => ({ fontFamily: FontFamilies.regular, ...baseStyle }), [baseStyle]);
  // The library drops any font family it has not been told about, which would quietly undo
  // Kanit or a caller's font in baseStyle.
  const family = style.fontFamily;
  const systemFonts = useMemo(
    () => [
      ...defaultSystemFonts,
      FontFamilies.regular,
      FontFamilies.bold,
      ...(typeof family === 'string' ? [family] : []),
    ],
    [family],
  );
  return (
    <View testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth ?? width}
        baseStyle={style}
        tagsStyles={TAG_FONTS}
        systemFonts={systemFonts}
        ignoredDomTags={IGNORED_TAGS}
        renderersProps={SILENT_LINKS}
      />
    </View>
  );
}
