/*
 * Draws one block of code with a language label, a copy button and coloured text that scrolls
 * sideways. The raw code first loses its final line break; that one text then feeds both the
 * highlighter and the clipboard, so what is copied matches what is shown. A successful copy flips
 * the button's label for a short time, controlled by a timer held in a ref.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MARKDOWN_STRINGS as S } from './strings';
import { CODE_BACKGROUND, CODE_FOREGROUND, codeLabel, codeTextOf, highlightCode } from './highlight';

export type CodeBlockProps = { code: string; language?: string };

const COPIED_MS = 2000;

// "Courier" is missing on Android, where the platform's monospace face stands in; browsers
// without it would fall back to a proportional face, so they get a monospace stack behind it.
export const CODE_FONT = Platform.select({
  android: 'monospace',
  web: '"Courier New", Courier, ui-monospace, Menlo, Consolas, "DejaVu Sans Mono", monospace',
  default: 'Courier',
});
// Browsers wrap text by default; code lines must stay whole and scroll sideways.
const NO_WRAP = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

function CodeBlockView({ code, language }: CodeBlockProps) {
  // Both memos matter when the copied label flips: that state change renders the component again,
  // and neither the text nor its runs need recomputing.
  const text = useMemo(() => codeTextOf(code), [code]);
  const runs = useMemo(() => highlightCode(text, language), [text, language]);
  const [copied, setCopied] = useState(false);
  // A ref, because replacing the timer must not cause a render and the unmount cleanup has to see
  // the latest handle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount, where it stops a pending timer
  // from setting state on a removed component.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(() => {
    Clipboard.setStringAsync(text)
      .then((ok) => {
        // Compared strictly with false, so a promise that resolves to undefined still counts as a
        // successful copy.
        if (ok === false) return;
        setCopied(true);
        // Restarts the countdown on a repeated press: copies at 0 s and 1.5 s keep the label until
        // 3.5 s, not 2 s.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      })
      .catch((error: unknown) => {
        // A rejected write is only logged; the label stays as it was, so the user is not told that
        // the copy worked.
        console.warn('[CodeBlock] copy failed', error);
      });
  }, [text]);

  // Index keys suffice for the runs, since they are stateless text pieces drawn in a fixed order.
  // They are nested in one Text so that they flow as a single selectable passage.
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={styles.label}>{codeLabel(language)}</Text>
        <Pressable onPress={copy} hitSlop={8} accessibilityRole="button" style={styles.copy}>
          <Text style={styles.copyText}>{copied ? S.copied : S.copy}</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.body}>
        <Text style={[styles.code, NO_WRAP]} selectable>
          {runs.map((run, index) => (
            <Text key={index} style={{ color: run.color }}>
              {run.text}
            </Text>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Both props are strings, so the shallow comparison of memo skips the render whenever code and
 * language are unchanged.
 */
export const CodeBlock = memo(CodeBlockView);
CodeBlock.displayName = 'CodeBlock';

/**
 * Hiding overflow clips the content to the rounded corners. The body padding belongs to the
 * scrolled content, so it moves along with the code.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: CODE_BACKGROUND,
    borderRadius: 12,
    marginVertical: 8,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: {
    fontFamily: CODE_FONT,
    fontSize: 12,
    color: 'rgba(255,255,255,0.6)',
    textTransform: 'lowercase',
  },
  copy: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  copyText: { fontSize: 12, color: 'rgba(255,255,255,0.8)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  body: { paddingHorizontal: 12, paddingVertical: 10 },
  code: { fontFamily: CODE_FONT, fontSize: 13, lineHeight: 20, color: CODE_FOREGROUND },
});
