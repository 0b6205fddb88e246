import { PlaceholderScreen } from '@/foundation/placeholder-screen';

import { DiscoveryGate } from './discovery-gate';

export function ExploreScreen() {
  return (
    <DiscoveryGate>
      <PlaceholderScreen title="探索" />
    </DiscoveryGate>
  );
}
