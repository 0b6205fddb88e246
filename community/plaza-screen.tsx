/*
 * Shows the plaza content as a screen, inside the discovery gate.
 */
import { DiscoveryGate } from './discovery-gate';
import { PlazaContent } from './plaza/plaza-content';

export function PlazaScreen() {
  return (
    <DiscoveryGate>
      <PlazaContent />
    </DiscoveryGate>
  );
}
