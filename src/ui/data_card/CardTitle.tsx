// An advert's title on its card: drawn as styled text when it holds only plain text and
// inline formatting, by the HTML render engine otherwise (as plain text until the engine is
// loaded).
import { memo, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { plainTitle } from '../../core';
import { useHtmlEngine } from './html_engine';
import { titleLines, type TitleRun } from './title_runs';

export interface CardTitleProps {
  html: string;
  textStyle: TextStyle;
}

/**
 * Gives undefined for a run with no formatting, which tells the caller to emit a bare string
 * instead of a nested Text. A scale needs a base size to act on: 22 with a scale of 0.83 gives
 * 18.26, and without a base fontSize the scale is ignored.
 */
function runStyle(run: TitleRun, base: TextStyle): TextStyle | undefined {
  if (!run.bold && !run.italic && !run.underline && run.scale === undefined) return undefined;
  return {
    ...(run.bold ? { fontWeight: 'bold' } : {}),
    ...(run.italic ? { fontStyle: 'italic' } : {}),
    ...(run.underline ? { textDecorationLine: 'underline' } : {}),
    ...(run.scale !== undefined && base.fontSize !== undefined
      ? { fontSize: base.fontSize * run.scale }
      : {}),
  };
}

function CardTitleView({ html, textStyle }: CardTitleProps) {
  const lines = useMemo(() => titleLines(html), [html]);
  // null means the title holds markup that runs cannot express.
  if (lines === null) return <EngineTitle html={html} textStyle={textStyle} />;
  // A newline goes before each line except the first, so two lines give their runs with a single
  // '\n' between them.
  const children = lines.flatMap((runs, line) => [
    ...(line > 0 ? ['\n'] : []),
    ...runs.map((run, index) => {
      const style = runStyle(run, textStyle);
      return style === undefined ? (
        run.text
      ) : (
        <Text key={`${line}-${index}`} style={style}>
          {run.text}
        </Text>
      );
    }),
  ]);
  return (
    <Text selectable style={textStyle}>
      {children.length === 1 ? children[0] : children}
    </Text>
  );
}

/**
 * A component of its own so that the engine hook runs just for titles that need it; calling it
 * after the early return in CardTitleView would break the rule that hooks run in a fixed order.
 */
function EngineTitle({ html, textStyle }: CardTitleProps) {
  const engine = useHtmlEngine();
  if (engine) return <engine.HtmlView html={html} textStyle={textStyle} />;
  return (
    <Text selectable style={textStyle}>
      {plainTitle(html)}
    </Text>
  );
}

/**
 * Props are compared shallowly, so a redraw is skipped only if textStyle is the same object as
 * before.
 */
export const CardTitle = memo(CardTitleView);
