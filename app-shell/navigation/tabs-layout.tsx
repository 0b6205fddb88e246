import { Tabs, useIsFocused } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactElement } from 'react';
import { type ColorValue, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { gradients, useTheme } from '@/foundation/theme';
import { CompassIcon, GridIcon, PersonIcon, SparklesIcon, type TabIconProps } from './tab-icons';

const ICON_SIZE = 22;
const TAB_BAR_HEIGHT = 56;
const TAB_ITEM_PADDING = 5;
// The dark variant of the backdrop never applies: the app is always light.
const SCREEN_BACKDROP = '#F5F8FF';

function renderIcon(Icon: ComponentType<TabIconProps>) {
  return function TabIcon({ color, focused }: { color: ColorValue; focused: boolean }) {
    return <Icon color={String(color)} size={ICON_SIZE} strokeWidth={focused ? 2.2 : 1.8} />;
  };
}

// The phone detaches the tabs that are not in front; the browser keeps them in the page
// right behind the focused one, where they would show through its transparent scene.
function WebTabScene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return <View style={[styles.webScene, !focused && styles.webSceneHidden]}>{children}</View>;
}

const webScreenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => <WebTabScene>{children}</WebTabScene>
    : undefined;

export function TabsLayout() {
  const discovery = useChannelFeatureStore((s) => s.profile.publicDiscoveryEnabled);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.root}>
      <LinearGradient
        colors={gradients.screenBg as unknown as [string, string, ...string[]]}
        locations={[0, 0.35, 0.65, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Tabs
        initialRouteName={discovery ? 'explore' : 'create'}
        screenLayout={webScreenLayout}
        screenOptions={{
          headerShown: false,
          sceneStyle: styles.scene,
          tabBarActiveTintColor: colors.fg,
          tabBarInactiveTintColor: colors.muted,
          tabBarStyle: {
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            // Each tab item pads itself by 5 more: 8 in all above the icons.
            paddingTop: 8 - TAB_ITEM_PADDING,
            backgroundColor: 'transparent',
            borderTopWidth: 0,
            elevation: 0,
            shadowOpacity: 0,
          },
          tabBarLabelStyle: styles.label,
          // The icon box is 28 high by default, which left the label too little room below it.
          tabBarIconStyle: styles.icon,
        }}
      >
        <Tabs.Screen
          name="explore"
          options={{
            title: '探索',
            href: discovery ? undefined : null,
            freezeOnBlur: false,
            tabBarIcon: renderIcon(CompassIcon),
          }}
        />
        <Tabs.Screen
          name="plaza"
          options={{ title: '广场', href: discovery ? undefined : null, tabBarIcon: renderIcon(GridIcon) }}
        />
        <Tabs.Screen name="create" options={{ title: '创造', tabBarIcon: renderIcon(SparklesIcon) }} />
        <Tabs.Screen name="me" options={{ title: '我的', tabBarIcon: renderIcon(PersonIcon) }} />
      </Tabs>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BACKDROP },
  scene: { backgroundColor: 'transparent' },
  label: { fontSize: 10, fontWeight: '500', marginTop: 2 },
  icon: { height: ICON_SIZE },
  webScene: { flex: 1 },
  webSceneHidden: { display: 'none' },
});
