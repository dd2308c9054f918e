// Selectable HTML from the portal, which is another party's text. It renders to native
// views (never into the page as markup on the web build), runs no scripts, loads nothing
// remote (no images, frames, media, style sheets) and ignores inline styles, so a fragment
// cannot cover the screen or fetch anything. Links go through the app's one URL opener.
import { memo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import { openUrl } from '../services/url_opener';
import { useThemedStyles, type Palette } from '../theme';

// Script and style contents are already dropped by the render engine itself (listing those
// tags here would only drop the element and keep its text).
const IGNORED_TAGS = [
  'img',
  'picture',
  'source',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'track',
  'svg',
  'canvas',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const TEXT_PROPS = { selectable: true };

const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string) => {
      void openUrl(href);
    },
  },
};

export interface HtmlViewProps {
  html: string;
  /** Style of the body text (size, weight, colour). */
  textStyle?: TextStyle;
}

// The render engine's own link blue is too dark for the dark palette's grounds.
function makeTagsStyles(palette: Palette): Record<string, MixedStyleDeclaration> {
  return { a: { color: palette.link, textDecorationColor: palette.link } };
}

function HtmlViewInner({ html, textStyle }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const tagsStyles = useThemedStyles(makeTagsStyles);
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      baseStyle={textStyle as MixedStyleDeclaration}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      enableCSSInlineProcessing={false}
      defaultTextProps={TEXT_PROPS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

export const HtmlView = memo(HtmlViewInner);
