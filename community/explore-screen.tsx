/*
 * Shows the explore content behind the discovery gate, which redirects to the create tab when the
 * channel has public discovery off.
 */
import { DiscoveryGate } from './discovery-gate';
import { ExploreContent } from './explore/explore-content';

export function ExploreScreen() {
  return (
    <DiscoveryGate>
      <ExploreContent />
    </DiscoveryGate>
  );
}
