/*
 * Draws the debug page, where the user picks the server environment and the target platform,
 * toggles web view debugging and reads the addresses in use. The env and dev stores hold the
 * state; the page subscribes to single fields and redraws when one changes. The two choices take
 * different paths: a platform is written to the store at once, while an environment goes through a
 * confirming alert into switchEnvironment, which signs out, writes the store, shows the toast and
 * reloads. The steps are handed over as callbacks, so their order is kept in env-switch and not
 * here.
 */
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { logoutUser } from '@/accounts';
import { showAlert } from '@/foundation/dialog/alert';
import { getEnvMap, useEnvStore, type EnvName, type TargetPlatform } from '@/foundation/env-store';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';
import { useDevStore } from '@/foundation/dev-store';

import { switchEnvironment } from './debug/env-switch';
import { ENV_OPTIONS, labelOf, PLATFORM_OPTIONS } from './debug/options';
import { reloadApp } from './debug/reload-app';
import { InfoRow, RadioRow } from './debug/rows';
import { SettingsGroup, SettingsHeader } from './settings-kit';
import { DEBUG_TEXTS as T } from './strings';

/**
 * The real timer behind the reload delay. switchEnvironment starts it before the sign-out, so the
 * two run side by side: a sign-out of 200 ms still reloads at 500 ms, while one of 2000 ms reloads
 * right after it ends.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Nothing has changed yet when the alert opens, so cancelling leaves the session and the store as
 * they were. Pressing the row of the current environment returns early; otherwise it would offer a
 * sign-out and a reload for no change. The store is read through getState because this runs in a
 * press handler, where hooks are not allowed.
 */
function confirmEnvSwitch(next: EnvName) {
  if (next === useEnvStore.getState().env) return;
  const label = labelOf(ENV_OPTIONS, next);
  showAlert(T.switchTitle, T.switchMessagePrefix + label + T.switchMessageSuffix, [
    { text: T.cancel, style: 'cancel' },
    {
      text: T.switchConfirm,
      style: 'destructive',
      // The handler does not wait for the switch; void marks the promise as unawaited. A failed
      // sign-out is caught inside switchEnvironment and does not stop the switch.
      onPress: () =>
        void switchEnvironment(next, {
          signOut: logoutUser,
          setEnv: (env) => useEnvStore.getState().setEnv(env),
          showSwitched: () => showToast(T.switchedPrefix + label, 'success'),
          reload: () => reloadApp(T.reloadReason),
          wait,
        }),
    },
  ]);
}

/**
 * Takes effect without an alert, a sign-out or a reload, unlike an environment switch. Pressing
 * the selected platform returns early, so no toast reports a switch that did not happen.
 */
function choosePlatform(next: TargetPlatform) {
  if (next === useEnvStore.getState().platform) return;
  useEnvStore.getState().setPlatform(next);
  showToast(T.platformSwitchedPrefix + labelOf(PLATFORM_OPTIONS, next), 'success');
}

function GroupLabel({ text }: { text: string }) {
  return <Text style={styles.groupLabel}>{text}</Text>;
}

export function DebugScreen() {
  const env = useEnvStore((state) => state.env);
  const platform = useEnvStore((state) => state.platform);
  const serverBase = useEnvStore((state) => state.serverBase);
  const passportBase = useEnvStore((state) => state.passportBase);
  const webviewDebugEnabled = useDevStore((state) => state.webviewDebugEnabled);
  const toggleWebviewDebug = useDevStore((state) => state.toggleWebviewDebug);
  // Read again on each render rather than subscribed to. Its keys become the rows of the last
  // group, so an environment added to the map appears there without a change to this screen.
  const envMap = getEnvMap();

  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <GroupLabel text={T.envGroup} />
        <SettingsGroup>
          {ENV_OPTIONS.map((option) => (
            <RadioRow
              key={option.value}
              label={option.label}
              desc={option.desc}
              selected={option.value === env}
              onPress={() => confirmEnvSwitch(option.value)}
            />
          ))}
        </SettingsGroup>
        <Text style={styles.hint}>{T.envHint}</Text>

        <GroupLabel text={T.platformGroup} />
        <SettingsGroup>
          {PLATFORM_OPTIONS.map((option) => (
            <RadioRow
              key={option.value}
              label={option.label}
              desc={option.desc}
              selected={option.value === platform}
              onPress={() => choosePlatform(option.value)}
            />
          ))}
        </SettingsGroup>

        <GroupLabel text={T.toolsGroup} />
        <SettingsGroup>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={styles.switchLabel}>{T.webviewDebug}</Text>
              <Text style={styles.switchDesc}>{T.webviewDebugDesc}</Text>
            </View>
            <Switch
              accessibilityLabel={T.webviewDebug}
              value={webviewDebugEnabled}
              onValueChange={() => toggleWebviewDebug()}
              trackColor={{ false: colors.border, true: colors.primary }}
            />
          </View>
        </SettingsGroup>

        <GroupLabel text={T.configGroup} />
        <SettingsGroup>
          <InfoRow label={T.env} value={env} />
          <InfoRow label={T.platform} value={platform} />
          <InfoRow label={T.server} value={serverBase} />
          <InfoRow label={T.passport} value={passportBase} />
        </SettingsGroup>

        <GroupLabel text={T.envMapGroup} />
        <SettingsGroup>
          {(Object.keys(envMap) as EnvName[]).map((name) => (
            <View key={name} style={styles.mapRow}>
              <Text style={styles.mapName}>{name}</Text>
              <Text style={styles.mapValue} numberOfLines={1}>
                {envMap[name].serverBase}
              </Text>
            </View>
          ))}
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

/**
 * Rows set minHeight instead of height, so they can grow when the text inside needs more room.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing['5xl'] },
  groupLabel: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
    fontSize: fontSize.xs,
    color: colors.muted,
  },
  hint: { marginTop: spacing.sm, marginLeft: spacing.xs, fontSize: fontSize.xs, color: colors.muted },
  switchRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  switchTexts: { flex: 1 },
  switchLabel: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.fg },
  switchDesc: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  mapRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.md },
  mapName: { width: 60, fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg },
  mapValue: { flex: 1, textAlign: 'right', fontSize: fontSize.xs, color: colors.muted },
});
