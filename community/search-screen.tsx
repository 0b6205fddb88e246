import { PlaceholderScreen } from '@/foundation/placeholder-screen';

import { DiscoveryGate } from './discovery-gate';

export function SearchScreen() {
  return (
    <DiscoveryGate>
      <PlaceholderScreen title="搜索" />
    </DiscoveryGate>
  );
}
