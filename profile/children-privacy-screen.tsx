/*
 * Shows the shared placeholder screen with the children's privacy title and hint.
 */
import { PlaceholderScreen } from './settings-placeholder-screen';
import { PLACEHOLDER_TEXTS as T } from './strings';

export function ChildrenPrivacyScreen() {
  return <PlaceholderScreen title={T.childrenPrivacyTitle} hint={T.childrenPrivacyHint} />;
}
