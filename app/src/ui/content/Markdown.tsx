/*
 * Turns a Markdown string into a tree of React Native views. `Markdown` lexes the string, the
 * block functions walk the resulting tokens, and text runs go on to the inline functions, with the
 * caller's callbacks passed down as one context argument. The walk is recursive: list items and
 * plain quotes go back through `blocks`, and a callout lexes its remaining text before doing the
 * same. Pictures and videos become figures in `paragraph`, where they must stand alone.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { Token, Tokens } from 'marked';
import { imageAspect, lexMarkdown, splitCallout, youtubeId, type CalloutKind } from '../../content/markdown';
import { MONO, type MonoColor } from '../theme';
import { FONT } from '../identify/type';

// Article bodies drawn as native views from the lexer's tokens. Standalone pictures and videos are drawn
// by the reader's own callbacks; links are reported, never followed here.

export interface FigureProps {
  uri: string;
  /**
   * Worked out by `imageAspect` from the address as the article writes it, not from the resolved
   * `uri`; null leaves the shape to the renderer.
   */
  aspect: number | null;
  caption: string;
}

export interface MarkdownProps {
  markdown: string;
  calloutTitle: (kind: CalloutKind) => string;
  onOpenLink: (target: string) => void;
  /**
   * Null means the picture is not drawn: `paragraph` returns null for it, and `blocks` then leaves
   * no gap in its place.
   */
  resolveImage: (address: string) => string | null;
  renderImage: (figure: FigureProps) => ReactNode;
  renderVideo: (videoId: string) => ReactNode;
}

/**
 * The values are keys into `MONO`, looked up when a callout is drawn. The `Record` type makes a
 * new `CalloutKind` a compile error until it has colours here.
 */
const CALLOUT_COLOURS: Record<CalloutKind, { title: MonoColor; border: MonoColor; background: MonoColor }> = {
  DO: { title: 'success', border: 'successBorder', background: 'successSurface' },
  DONT: { title: 'danger', border: 'dangerBorder', background: 'dangerSurface' },
  WARNING: { title: 'due', border: 'dueBorder', background: 'dueSurface' },
  NOTE: { title: 'text', border: 'border', background: 'surface' },
};

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

type Context = Omit<MarkdownProps, 'markdown'>;

function inline(tokens: Token[] | undefined, ctx: Context): ReactNode[] {
  return (tokens ?? []).map((token, index) => <Fragment key={index}>{inlineToken(token, ctx)}</Fragment>);
}

function inlineToken(token: Token, ctx: Context): ReactNode {
  switch (token.type) {
    case 'text':
    case 'escape': {
      // Nested tokens come before the flat text, so emphasis or a link inside the run keeps its
      // own style.
      const nested = (token as Tokens.Text).tokens;
      return nested?.length ? inline(nested, ctx) : (token as Tokens.Text).text;
    }
    case 'strong':
      return <Text style={styles.strong}>{inline((token as Tokens.Strong).tokens, ctx)}</Text>;
    case 'em':
      return <Text style={styles.em}>{inline((token as Tokens.Em).tokens, ctx)}</Text>;
    case 'del':
      return <Text style={styles.del}>{inline((token as Tokens.Del).tokens, ctx)}</Text>;
    case 'codespan':
      return <Text style={styles.code}>{(token as Tokens.Codespan).text}</Text>;
    case 'br':
      return '\n';
    case 'link': {
      const { href, tokens } = token as Tokens.Link;
      return (
        <Text role="link" accessibilityRole="link" style={styles.link} onPress={() => ctx.onOpenLink(href)}>
          {inline(tokens, ctx)}
        </Text>
      );
    }
    // A picture reaching this case shares its line with other content: "see ![a](b)" has two
    // tokens, so the words are drawn and the picture is not. A lone picture is taken by
    // `paragraph` first.
    case 'image':
      return null;
    default: {
      const { text, raw } = token as { text?: unknown; raw?: unknown };
      // An inline type without a case still shows its words: `text` if it is a string, else the
      // raw source, else nothing.
      return typeof text === 'string' ? text : typeof raw === 'string' ? raw : null;
    }
  }
}

const Body = ({ children }: { children: ReactNode }) => <Text style={styles.body}>{children}</Text>;

function paragraph(token: Tokens.Paragraph, ctx: Context): ReactNode {
  // The video test runs on the whole trimmed source and comes before the tokens are looked at,
  // because a bare address could otherwise be drawn as an ordinary link.
  const video = youtubeId(token.raw.trim());
  if (video) return <View>{ctx.renderVideo(video)}</View>;
  const only = token.tokens.length === 1 ? token.tokens[0] : null;
  if (only?.type === 'image') {
    const { href, text } = only as Tokens.Image;
    const uri = ctx.resolveImage(href);
    return uri ? <View>{ctx.renderImage({ uri, aspect: imageAspect(href), caption: text })}</View> : null;
  }
  return <Body>{inline(token.tokens, ctx)}</Body>;
}

function list(token: Tokens.List, ctx: Context): ReactNode {
  // The source's first number is kept: with a start of 3, items 0 and 1 show "3." and "4.". A
  // start that is not a number counts as 1.
  const first = typeof token.start === 'number' ? token.start : 1;
  return (
    <View style={styles.list}>
      {token.items.map((item, index) => (
        <View key={index} style={styles.item}>
          {token.ordered ? (
            <Text style={styles.number}>{`${first + index}.`}</Text>
          ) : (
            <View style={styles.bulletBox}>
              <View style={styles.bullet} />
            </View>
          )}
          <View style={styles.itemBody}>{blocks(item.tokens, ctx)}</View>
        </View>
      ))}
    </View>
  );
}

function quote(token: Tokens.Blockquote, ctx: Context): ReactNode {
  // A plain quote uses the tokens the lexer already made. Those cover the whole quote, so a
  // callout lexes the text `splitCallout` hands back instead, and its title is drawn separately
  // from the callback.
  const { callout, text } = splitCallout(token.text);
  if (!callout) return <View style={styles.quote}>{blocks(token.tokens, ctx)}</View>;
  const colours = CALLOUT_COLOURS[callout];
  return (
    <View style={[styles.callout, { borderColor: MONO[colours.border], backgroundColor: MONO[colours.background] }]}>
      <Text style={[styles.calloutTitle, { color: MONO[colours.title] }]}>{ctx.calloutTitle(callout)}</Text>
      {blocks(lexMarkdown(text), ctx)}
    </View>
  );
}

function block(token: Token, ctx: Context): ReactNode {
  switch (token.type) {
    case 'space':
      return null;
    case 'heading': {
      const { depth, tokens } = token as Tokens.Heading;
      return (
        <Text role="heading" accessibilityRole="header" style={depth <= 2 ? styles.h1 : styles.h3}>
          {inline(tokens, ctx)}
        </Text>
      );
    }
    case 'paragraph':
      return paragraph(token as Tokens.Paragraph, ctx);
    case 'text': {
      // A tight list item holds its line as a text block: a picture or video alone there is still a figure.
      const { tokens, text } = token as Tokens.Text;
      // The cast holds because `paragraph` reads just `raw` and `tokens`, and both are present
      // here. Reading another paragraph field there would need a check against text tokens too.
      return tokens?.length ? paragraph(token as unknown as Tokens.Paragraph, ctx) : <Body>{text}</Body>;
    }
    case 'list':
      return list(token as Tokens.List, ctx);
    case 'blockquote':
      return quote(token as Tokens.Blockquote, ctx);
    case 'code':
      return <Text style={styles.codeBlock}>{(token as Tokens.Code).text}</Text>;
    case 'hr':
      return <View style={styles.rule} />;
    default:
      return token.raw.trim() ? <Body>{token.raw}</Body> : null;
  }
}

/** Blocks that draw nothing take no place, so the gap between their neighbours stays one gap. */
function blocks(tokens: Token[], ctx: Context): ReactNode[] {
  const drawn: ReactNode[] = [];
  // The key is the token's place in the source, counted before empty blocks are skipped, so a
  // picture that stops resolving does not shift the keys of the blocks after it.
  tokens.forEach((token, index) => {
    const view = block(token, ctx);
    if (view != null) drawn.push(<Fragment key={index}>{view}</Fragment>);
  });
  return drawn;
}

export function Markdown({ markdown, ...ctx }: MarkdownProps) {
  // The rest object `ctx` is new on each render, so the views are rebuilt each time; the article
  // itself is lexed again just when `markdown` changes.
  const tokens = useMemo(() => lexMarkdown(markdown), [markdown]);
  return <View style={styles.root}>{blocks(tokens, ctx)}</View>;
}

/**
 * Inline styles set only what differs, since nested `Text` inherits the rest from the body or
 * heading around it. `bulletBox` is 26 high to match the body's line height, which centres the
 * 6-point dot on the item's first line; change the two together.
 */
const styles = StyleSheet.create({
  root: { gap: 14 },
  body: { ...FONT.regular, fontSize: 16, lineHeight: 26, color: MONO.body },
  h1: { ...FONT.headingHeavy, fontSize: 21, lineHeight: 28, marginTop: 10, color: MONO.text },
  h3: { ...FONT.headingHeavy, fontSize: 17, lineHeight: 24, marginTop: 6, color: MONO.text },
  strong: { ...FONT.bold, color: MONO.text },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE, fontSize: 14 },
  codeBlock: { fontFamily: MONOSPACE, fontSize: 14, lineHeight: 22, color: MONO.text },
  link: { color: MONO.text, textDecorationLine: 'underline' },
  list: { gap: 8 },
  item: { flexDirection: 'row', gap: 10 },
  itemBody: { flex: 1, gap: 6 },
  number: { ...FONT.semibold, minWidth: 18, fontSize: 16, lineHeight: 26, color: MONO.muted },
  bulletBox: { height: 26, justifyContent: 'center' },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: MONO.subtle },
  quote: { borderLeftWidth: 3, borderLeftColor: MONO.border, paddingLeft: 14, gap: 8 },
  callout: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  calloutTitle: { ...FONT.bold, fontSize: 12, letterSpacing: 0.6, textTransform: 'uppercase' },
  rule: { height: 1, backgroundColor: MONO.border, marginVertical: 6 },
});
