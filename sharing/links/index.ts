export {
  DEFAULT_LANDING_BASE,
  ensureFreshLandingEntry,
  fetchShareConfig,
  getLandingBase,
  getLandingEntry,
  prefetchShareConfig,
  type LandingConfig,
} from './share-config';
export { buildAppSchemeUrl, buildOpenAppUrl, buildShareUrl } from './share-links';
export { useShare } from './use-share';
export { openParkedLinks, ParkedLinkOpener } from './link-gate';
export { redirectSystemPath, routeForOutsideLink } from './outside-links';
export { guardInitialOutsideLink } from './outside-link-guard';
