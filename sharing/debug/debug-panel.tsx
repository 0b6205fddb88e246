/*
 * Shows a log of page requests and script errors in a modal sheet with two tabs. The parent owns
 * the log and the visibility; the panel only keeps the selected tab and its height. On each render
 * it splits the log by entry type, uses both parts for the tab counts and hands the selected part
 * to the list, which picks a row component by the same type field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ToastContainer } from '@/foundation/toast-container';

import { isFailedNetEntry, type DebugErrEntry, type DebugLogEntry, type DebugNetEntry } from './debug-log';
import { debugStrings } from './strings';

/**
 * The logs are shown in the order given, so the caller has to pass them newest first. onClear and
 * onClose only report the press; nothing changes until the parent passes new props.
 */
export type DebugPanelProps = {
  visible: boolean;
  logs: DebugLogEntry[];
  onClose: () => void;
  onClear: () => void;
};

/**
 * Same values as the type field of the log entries.
 */
type Tab = 'net' | 'err';

/**
 * Fixed colours, so the panel looks the same whatever theme the app uses.
 */
const dark = {
  sheet: '#1E1E1E',
  header: '#2A2A2A',
  line: '#333333',
  text: '#E5E7EB',
  muted: '#9CA3AF',
  failed: '#F87171',
  ok: '#34D399',
  tab: '#3B82F6',
};

/**
 * One request. A failed one has its method and status in the failure colour, and status 0 is shown
 * as a word because there is no HTTP code to print.
 */
export function NetRow({ entry }: { entry: DebugNetEntry }) {
  // True for status 0 and for 400 and above, so a 304 still gets the success colour.
  const failed = isFailedNetEntry(entry);
  return (
    <View style={styles.row} testID="debug-net-row">
      <View style={styles.rowHead}>
        <Text style={[styles.method, failed && styles.failed]}>[{entry.method}]</Text>
        <Text style={[styles.status, failed ? styles.failed : styles.ok]}>
          {entry.status === 0 ? debugStrings.statusFailed : String(entry.status)}
        </Text>
        <Text style={styles.meta}>
          {entry.duration}
          {debugStrings.durationUnit}
        </Text>
      </View>
      <Text style={styles.url} numberOfLines={2}>
        {entry.url}
      </Text>
      {entry.error ? <Text style={styles.failed}>{entry.error}</Text> : null}
    </View>
  );
}

/**
 * One script error with its local time; the place and the stack appear only when the entry has
 * them.
 */
export function ErrRow({ entry }: { entry: DebugErrEntry }) {
  // Line and column mean little without a source, so without one nothing is shown. Missing parts
  // are dropped: "app.js", 3 and no column give "app.js:3". Comparing with undefined keeps a line
  // or column of 0.
  const where = entry.source
    ? [entry.source, entry.line, entry.col].filter((part) => part !== undefined).join(':')
    : null;
  return (
    <View style={styles.row} testID="debug-err-row">
      <View style={styles.rowHead}>
        <Text style={[styles.message, styles.failed]}>{entry.message}</Text>
        <Text style={styles.meta}>{new Date(entry.timestamp).toLocaleTimeString()}</Text>
      </View>
      {where ? <Text style={styles.source}>{where}</Text> : null}
      {entry.stack ? (
        <Text style={styles.stack} numberOfLines={4}>
          {entry.stack}
        </Text>
      ) : null}
    </View>
  );
}

/** Bottom sheet with the page's requests and errors, newest first. */
export function DebugPanel({ visible, logs, onClose, onClear }: DebugPanelProps) {
  // Lives as long as the component is mounted, so hiding the panel through visible alone keeps the
  // chosen tab.
  const [tab, setTab] = useState<Tab>('net');
  // Measured once: the sheet keeps its height when the keyboard or rotation changes the window.
  const { height } = useWindowDimensions();
  // The initializer runs on the first render only; a window 800 high gives a sheet of 480.
  const [sheetHeight] = useState(() => Math.round(height * 0.6));
  // Both parts are computed whichever tab is open, because each tab label shows its own count.
  // Filtering keeps the log's order.
  const net = logs.filter((entry): entry is DebugNetEntry => entry.type === 'net');
  const errors = logs.filter((entry): entry is DebugErrEntry => entry.type === 'err');
  // Also decides the layout of the empty state, so a log with errors only still shows the empty
  // text on the network tab.
  const shown: DebugLogEntry[] = tab === 'net' ? net : errors;

  // The toast container sits inside the modal because a native modal covers the rest of the app,
  // and a toast drawn outside it would be hidden. On Android the back button arrives through
  // onRequestClose. List keys are the entry ids, which therefore have to be unique within the log.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { height: sheetHeight }]} testID="debug-panel">
          <View style={styles.header}>
            <Text style={styles.title}>{debugStrings.panelTitle}</Text>
            <Pressable
              onPress={onClear}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={debugStrings.clearLabel}
            >
              <Ionicons name="trash-outline" size={18} color={dark.text} />
            </Pressable>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={debugStrings.closeLabel}
            >
              <Ionicons name="close" size={20} color={dark.text} />
            </Pressable>
          </View>
          <View style={styles.tabs}>
            {(['net', 'err'] as const).map((kind) => (
              <Pressable
                key={kind}
                onPress={() => setTab(kind)}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === kind }}
                style={[styles.tab, tab === kind && styles.tabSelected]}
              >
                <Text style={[styles.tabText, tab === kind && styles.tabTextSelected]}>
                  {kind === 'net' ? debugStrings.netTab(net.length) : debugStrings.errTab(errors.length)}
                </Text>
              </Pressable>
            ))}
          </View>
          <FlatList
            data={shown}
            keyExtractor={(entry) => entry.id}
            renderItem={({ item }) => (item.type === 'net' ? <NetRow entry={item} /> : <ErrRow entry={item} />)}
            ListEmptyComponent={<Text style={styles.empty}>{debugStrings.empty(tab)}</Text>}
            contentContainerStyle={shown.length === 0 ? styles.emptyList : undefined}
          />
        </View>
      </View>
      <ToastContainer />
    </Modal>
  );
}

/**
 * Text styles are combined in arrays where the later one wins, so failed replaces the colour set
 * by method. The automatic left margin in meta pushes the duration or time to the right edge, and
 * flexGrow in emptyList lets the empty text centre in the full height of the list.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: dark.sheet, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: dark.header,
  },
  title: { flex: 1, color: dark.text, fontSize: 15, fontWeight: '600' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: dark.line },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: dark.tab },
  tabText: { color: dark.muted, fontSize: 13 },
  tabTextSelected: { color: dark.text, fontWeight: '600' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dark.line,
    gap: 4,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  method: { color: dark.text, fontSize: 12, fontWeight: '600' },
  status: { fontSize: 12, fontWeight: '600' },
  meta: { marginLeft: 'auto', color: dark.muted, fontSize: 11 },
  url: { color: dark.text, fontSize: 12 },
  message: { flex: 1, fontSize: 12 },
  source: { color: dark.muted, fontSize: 11 },
  stack: { color: dark.muted, fontSize: 10, fontFamily: 'monospace' },
  failed: { color: dark.failed },
  ok: { color: dark.ok },
  empty: { color: dark.muted, fontSize: 13, textAlign: 'center' },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
