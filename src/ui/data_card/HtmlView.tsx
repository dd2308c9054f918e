// Selectable HTML from the portal, which is another party's text. It renders to native
// views (never into the page as markup on the web build), runs no scripts, loads nothing
// remote (no images, frames, media, style sheets) and ignores inline styles, so a fragment
// cannot cover the screen or fetch anything. Links go through the app's one URL opener.
import { createContext, memo, useContext, type ReactNode } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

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

/**
 * The text style of the render engine shared below, or null where there is none. Building an
 * engine (its style tables, validators and CSS processor) costs more than rendering a short
 * fragment, so a list of cards shares one instead of building one per card on every mount.
 */
const SharedEngineStyle = createContext<TextStyle | null>(null);

export interface HtmlEngineProviderProps {
  /** Style of the body text of every `HtmlView` below that asks for this same style object. */
  textStyle: TextStyle;
  children: ReactNode;
}

/** One render engine for the `HtmlView`s below whose `textStyle` is this one. */
export function HtmlEngineProvider({ textStyle, children }: HtmlEngineProviderProps) {
  const tagsStyles = useThemedStyles(makeTagsStyles);
  return (
    <TRenderEngineProvider
      baseStyle={textStyle as MixedStyleDeclaration}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      enableCSSInlineProcessing={false}
    >
      <RenderHTMLConfigProvider defaultTextProps={TEXT_PROPS} renderersProps={RENDERERS_PROPS}>
        <SharedEngineStyle.Provider value={textStyle}>{children}</SharedEngineStyle.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

function HtmlViewInner({ html, textStyle }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const shared = useContext(SharedEngineStyle);
  if (shared !== null && shared === textStyle)
    return <RenderHTMLSource source={{ html }} contentWidth={width} />;
  return <OwnEngineHtml html={html} textStyle={textStyle} width={width} />;
}

/** A fragment with a style no engine above is built for: it builds its own. */
function OwnEngineHtml({ html, textStyle, width }: HtmlViewProps & { width: number }) {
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
