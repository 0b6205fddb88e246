import { PlaceholderScreen } from '@/foundation/placeholder-screen';

import { DiscoveryGate } from './discovery-gate';

export function PlazaScreen() {
  return (
    <DiscoveryGate>
      <PlaceholderScreen title="广场" />
    </DiscoveryGate>
  );
}
