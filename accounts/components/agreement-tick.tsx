import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '@/foundation/theme';

/**
 * The tick inside the ticked agreement box. A file of its own and imported by name, so the icon
 * set (its glyph map and font loader) loads when the box is first ticked, not with the sign-in
 * screen's first frame.
 */
export function AgreementTick() {
  return <Ionicons name="checkmark" size={11} color={colors.onPrimary} />;
}
