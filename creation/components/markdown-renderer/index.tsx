/*
 * Renders a chat message's markdown as native views, in one of two colour schemes depending on
 * whether the user wrote it. A shared parser turns the content into tokens, and an added step
 * rewrites check list marks before the tokens are rendered. Custom rules take over code blocks and
 * images, while other nodes use the library's rules with the styles built here. Parser, rules and
 * styles are created once at module load, so every message shares the same objects.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import Markdown, { MarkdownIt, type ASTNode, type RenderRules } from 'react-native-markdown-display';

import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';

import { handleLinkPress } from '../open-link';
import { CODE_FONT, CodeBlock } from './code-block';

export { CodeBlock } from './code-block';
export type { CodeBlockProps } from './code-block';

export type MarkdownRendererProps = { content?: string | null; isUser?: boolean };

// One parser for every message; the renderer's default makes a new one per render.
const markdownIt = MarkdownIt({ typographer: true, linkify: true });

/**
 * Matches only at the start of the text and needs whitespace after the bracket, so "[x]done" is
 * left alone. The captured character tells an open item from a done one.
 */
const TASK_MARK = /^\[([ xX])\]\s+/;
type MdToken = { type: string; content: string; children?: MdToken[] | null };

// Agents write check lists ("- [x] done"); show boxes instead of the bare brackets.
markdownIt.core.ruler.push('task_boxes', (state: { tokens: MdToken[] }) => {
  const tokens = state.tokens;
  // Starts at 2 because each check looks two tokens back: a list item opens as list_item_open,
  // paragraph_open, inline. The rule is pushed to the end of the core chain, after inline parsing
  // has filled in the children.
  for (let i = 2; i < tokens.length; i += 1) {
    if (tokens[i].type !== 'inline' || tokens[i - 2].type !== 'list_item_open') continue;
    // Only a leading text token qualifies; an item that begins with bold text or a link has
    // another token type first.
    const first = tokens[i].children?.[0];
    const match = first?.type === 'text' ? TASK_MARK.exec(first.content) : null;
    if (!first || !match) continue;
    // Changes the child token, since the children are what gets drawn. For "[x] done" the match is
    // four characters long, leaving "☑ done"; a space inside the brackets gives "☐".
    first.content = `${match[1] === ' ' ? '☐' : '☑'} ${first.content.slice(match[0].length)}`;
  }
  return true;
});

/**
 * Fills the available width and takes its height from the aspect ratio. Until the image has
 * loaded, 16:9 reserves the space; an 800 by 400 image then switches the ratio to 2.
 */
function MarkdownImage({ uri, alt }: { uri: string; alt?: string }) {
  const [ratio, setRatio] = useState(16 / 9);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // A zero dimension would give a ratio of 0, Infinity or NaN, so the placeholder ratio is kept
    // in that case.
    if (width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt}
      onLoad={onLoad}
      cachePolicy="memory-disk"
      transition={150}
      contentFit="cover"
      style={[imageStyles.image, { aspectRatio: ratio }]}
    />
  );
}

const imageStyles = StyleSheet.create({
  image: { width: '100%', borderRadius: 8, marginVertical: spacing.xs },
});

/**
 * Keys are the library's node types; a rule given here replaces the default for that type only.
 */
const rules: RenderRules = {
  // An empty info string becomes undefined, which gives the block the generic label and
  // auto-detected colours.
  fence: (node: ASTNode & { sourceInfo?: string }) => (
    <CodeBlock key={node.key} code={node.content ?? ''} language={node.sourceInfo?.trim() || undefined} />
  ),
  code_block: (node: ASTNode) => <CodeBlock key={node.key} code={node.content ?? ''} />,
  image: (node: ASTNode) => {
    const src = typeof node.attributes.src === 'string' ? node.attributes.src : '';
    // Only absolute http and https addresses are loaded. Relative paths, data URIs and a missing
    // src draw nothing.
    if (!/^https?:\/\//i.test(src)) return null;
    return <MarkdownImage key={node.key} uri={src} alt={node.attributes.alt || undefined} />;
  },
};

/**
 * Holds everything that differs between the two schemes; sizes and spacing are shared in
 * buildStyles.
 */
type Palette = {
  text: string;
  muted: string;
  rule: string;
  codeBg: string;
  codeBorder: string;
  codeText: string;
  link: string;
  quoteBar: string;
  quoteBg: string;
  tableHeadBg: string;
};

const ASSISTANT_PALETTE: Palette = {
  text: colors.fg,
  muted: colors.muted,
  rule: colors.border,
  codeBg: colors.gray[100],
  codeBorder: colors.gray[200],
  codeText: colors.gray[800],
  link: colors.primary,
  quoteBar: colors.primary,
  quoteBg: colors.gray[100],
  tableHeadBg: colors.gray[100],
};

/**
 * Translucent white instead of fixed greys, so panels and lines take on the tint of whatever
 * background lies behind the text.
 */
const USER_PALETTE: Palette = {
  text: colors.onPrimary,
  muted: 'rgba(255,255,255,0.78)',
  rule: 'rgba(255,255,255,0.35)',
  codeBg: 'rgba(255,255,255,0.18)',
  codeBorder: 'rgba(255,255,255,0.30)',
  codeText: colors.onPrimary,
  link: colors.onPrimary,
  quoteBar: colors.onPrimary,
  quoteBg: 'rgba(255,255,255,0.18)',
  tableHeadBg: 'rgba(255,255,255,0.18)',
};

/**
 * The keys are names the library looks up for each node type, so renaming one silently detaches
 * its style. The flex of 1 on list contents lets long text wrap beside the marker instead of
 * running past the edge.
 */
function buildStyles(p: Palette) {
  const hairline = StyleSheet.hairlineWidth;
  return StyleSheet.create({
    body: { color: p.text, fontSize: fontSize.base, lineHeight: 22 },
    // Split evenly above and below, so text sits as far from a code block after it as before it.
    paragraph: { fontSize: fontSize.base, lineHeight: 22, marginTop: spacing.xs, marginBottom: spacing.xs },
    heading1: {
      fontSize: fontSize['2xl'],
      fontWeight: fontWeight.bold,
      lineHeight: 28,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
    },
    heading2: {
      fontSize: fontSize.xl,
      fontWeight: fontWeight.semibold,
      lineHeight: 26,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
    },
    heading3: {
      fontSize: fontSize.lg,
      fontWeight: fontWeight.semibold,
      lineHeight: 24,
      marginTop: spacing.sm,
      marginBottom: spacing.xs,
    },
    heading4: {
      fontSize: fontSize.md,
      fontWeight: fontWeight.semibold,
      marginTop: spacing.sm,
      marginBottom: spacing.xs,
    },
    heading5: {
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
      marginTop: spacing.sm,
      marginBottom: spacing.xs,
    },
    heading6: {
      fontSize: fontSize.sm,
      fontWeight: fontWeight.semibold,
      color: p.muted,
      marginTop: spacing.sm,
      marginBottom: spacing.xs,
    },
    strong: { fontWeight: fontWeight.bold },
    em: { fontStyle: 'italic' },
    s: { textDecorationLine: 'line-through', color: p.muted },
    link: { color: p.link, textDecorationLine: 'underline' },
    bullet_list: { marginBottom: spacing.sm },
    ordered_list: { marginBottom: spacing.sm },
    list_item: { flexDirection: 'row', marginBottom: spacing.xs },
    bullet_list_icon: { lineHeight: 22, marginLeft: spacing.xs, marginRight: spacing.sm },
    ordered_list_icon: { lineHeight: 22, marginLeft: spacing.xs, marginRight: spacing.sm },
    bullet_list_content: { flex: 1 },
    ordered_list_content: { flex: 1 },
    code_inline: {
      fontFamily: CODE_FONT,
      fontSize: fontSize.sm,
      color: p.codeText,
      backgroundColor: p.codeBg,
      borderColor: p.codeBorder,
      borderWidth: hairline,
      borderRadius: radius.sm,
      padding: 0,
      paddingHorizontal: spacing.xs,
    },
    blockquote: {
      backgroundColor: p.quoteBg,
      borderLeftWidth: 3,
      borderColor: p.quoteBar,
      marginLeft: 0,
      marginVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    hr: { backgroundColor: p.rule, height: hairline, marginVertical: spacing.md },
    table: { borderWidth: hairline, borderColor: p.rule, borderRadius: radius.sm, marginVertical: spacing.sm },
    tr: { flexDirection: 'row', borderBottomWidth: hairline, borderColor: p.rule },
    th: { flex: 1, padding: spacing.sm, backgroundColor: p.tableHeadBg, fontWeight: fontWeight.semibold },
    td: { flex: 1, padding: spacing.sm },
    image: { borderRadius: 8, marginVertical: spacing.xs },
  });
}

// Built once per palette; both are constant for the life of the app.
const STYLE_SETS = { assistant: buildStyles(ASSISTANT_PALETTE), user: buildStyles(USER_PALETTE) };

/**
 * Null, undefined and empty content return before the parser is involved. Without isUser, the
 * assistant's colours apply.
 */
function MarkdownRendererView({ content, isUser = false }: MarkdownRendererProps) {
  if (!content) return null;
  return (
    <Markdown
      style={isUser ? STYLE_SETS.user : STYLE_SETS.assistant}
      rules={rules}
      markdownit={markdownIt}
      onLinkPress={handleLinkPress}
    >
      {content}
    </Markdown>
  );
}

/**
 * Both props are primitives, so a message whose text has not changed is skipped when its parent
 * renders again.
 */
export const MarkdownRenderer = memo(MarkdownRendererView);
MarkdownRenderer.displayName = 'MarkdownRenderer';
