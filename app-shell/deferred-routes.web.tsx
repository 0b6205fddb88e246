import { lazy, Suspense, type ComponentType } from 'react';

import { Index } from '@/foundation/index-screen';
import { loadLaterChunk, type LaterParts } from '@/foundation/later-chunk';

type Screens = typeof import('./deferred-screens');
// The chunk also carries the feature session ends (session-end-loader.web.ts), which are no screen.
type ScreenName = Exclude<keyof Screens, keyof LaterParts | 'FEATURE_SESSION_ENDS'>;

function deferred(name: ScreenName): ComponentType {
  // The chunk is this module's deferred-screens, provided by the root layout.
  const Screen = lazy(async () => ({ default: ((await loadLaterChunk()) as unknown as Screens)[name] as ComponentType }));
  function DeferredRoute() {
    return (
      <Suspense fallback={<Index />}>
        <Screen />
      </Suspense>
    );
  }
  DeferredRoute.displayName = `Deferred(${name})`;
  return DeferredRoute;
}

const routes = {
  ChangePasswordScreen: deferred('ChangePasswordScreen'),
  InviteCodeScreen: deferred('InviteCodeScreen'),
  OnboardingScreen: deferred('OnboardingScreen'),
  PasswordLoginScreen: deferred('PasswordLoginScreen'),
  SetPasswordScreen: deferred('SetPasswordScreen'),
  AppDetailScreen: deferred('AppDetailScreen'),
  ExploreScreen: deferred('ExploreScreen'),
  PlazaScreen: deferred('PlazaScreen'),
  SearchScreen: deferred('SearchScreen'),
  ChatScreen: deferred('ChatScreen'),
  CreateScreen: deferred('CreateScreen'),
  AboutScreen: deferred('AboutScreen'),
  AgreementScreen: deferred('AgreementScreen'),
  BlockedUsersScreen: deferred('BlockedUsersScreen'),
  ChildrenPrivacyScreen: deferred('ChildrenPrivacyScreen'),
  ContactScreen: deferred('ContactScreen'),
  DataRoute: deferred('DataRoute'),
  DeactivateScreen: deferred('DeactivateScreen'),
  DebugScreen: deferred('DebugScreen'),
  FeedbackScreen: deferred('FeedbackScreen'),
  FilingInfoScreen: deferred('FilingInfoScreen'),
  MeScreen: deferred('MeScreen'),
  OfficialSiteScreen: deferred('OfficialSiteScreen'),
  PrivacyScreen: deferred('PrivacyScreen'),
  SettingsIndexScreen: deferred('SettingsIndexScreen'),
  UsageScreen: deferred('UsageScreen'),
  EditScreen: deferred('EditScreen'),
  FullscreenPreviewScreen: deferred('FullscreenPreviewScreen'),
  ManageScreen: deferred('ManageScreen'),
  ProjectDeepLinkRoute: deferred('ProjectDeepLinkRoute'),
  PreviewScreen: deferred('PreviewScreen'),
  PublishScreen: deferred('PublishScreen'),
  ShowcaseShareRoute: deferred('ShowcaseShareRoute'),
  ShareScreen: deferred('ShareScreen'),
} satisfies Record<ScreenName, ComponentType>;

export const {
  ChangePasswordScreen,
  InviteCodeScreen,
  OnboardingScreen,
  PasswordLoginScreen,
  SetPasswordScreen,
  AppDetailScreen,
  ExploreScreen,
  PlazaScreen,
  SearchScreen,
  ChatScreen,
  CreateScreen,
  AboutScreen,
  AgreementScreen,
  BlockedUsersScreen,
  ChildrenPrivacyScreen,
  ContactScreen,
  DataRoute,
  DeactivateScreen,
  DebugScreen,
  FeedbackScreen,
  FilingInfoScreen,
  MeScreen,
  OfficialSiteScreen,
  PrivacyScreen,
  SettingsIndexScreen,
  UsageScreen,
  EditScreen,
  FullscreenPreviewScreen,
  ManageScreen,
  ProjectDeepLinkRoute,
  PreviewScreen,
  PublishScreen,
  ShowcaseShareRoute,
  ShareScreen,
} = routes;
