import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';

/** Discovery screens exist as routes even when the channel hides them; they then move on to create. */
export function DiscoveryGate({ children }: { children: ReactNode }) {
  const enabled = useChannelFeatureStore((s) => s.profile.publicDiscoveryEnabled);
  if (!enabled) return <Redirect href="/(tabs)/create" />;
  return <>{children}</>;
}
