/*
 * Shows the search content inside the discovery gate, as one screen.
 */
import { DiscoveryGate } from './discovery-gate';
import { SearchContent } from './search/search-content';

export function SearchScreen() {
  return (
    <DiscoveryGate>
      <SearchContent />
    </DiscoveryGate>
  );
}
