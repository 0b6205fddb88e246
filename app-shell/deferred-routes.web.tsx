import { lazy, Suspense, type ComponentType } from 'react';

import { Index } from '@/foundation/index-screen';

type Screens = typeof import('./deferred-screens');
type ScreenName = keyof Screens;

type ErrorUtilsHolder = { ErrorUtils?: unknown };

/**
 * ESCAPE HATCH. The bundler's loader first requires a split module synchronously, and only on
 * failure fetches its chunk; outside a module's own start that failed require is reported as a
 * fatal error (an uncaught page error) although the load then succeeds. Without the reporter
 * for that one synchronous attempt, the failure stays inside the loader, which catches it.
 */
function importWithoutFatalReport_ESCAPE_HATCH<T>(load: () => Promise<T>): Promise<T> {
  const holder = globalThis as ErrorUtilsHolder;
  const reporter = holder.ErrorUtils;
  holder.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    holder.ErrorUtils = reporter;
  }
}

// One import for all of them, kept once started, so the first deferred screen loads the chunk
// and the rest find it there; a failed load is tried again by the next screen that opens.
let screens: Promise<Screens> | undefined;
const loadScreens = () =>
  (screens ??= importWithoutFatalReport_ESCAPE_HATCH(() => import('./deferred-screens')).catch((error: unknown) => {
    screens = undefined;
    throw error;
  }));

function deferred(name: ScreenName): ComponentType {
  const Screen = lazy(async () => ({ default: (await loadScreens())[name] as ComponentType }));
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
