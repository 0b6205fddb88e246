// The screens the first start never needs, and the parts features fetch on first use
// (foundation/later-chunk.ts). On the web they travel in one chunk, loaded when the first of
// them is needed (see deferred-routes.web.tsx): one module, so the bundler makes one chunk rather
// than sharing their code out into the start-up scripts.
export { ChatInputBar } from '@/creation/composer/chat-input-bar';
export { ChatBubble } from '@/creation/components/chat-bubble';
export { VersionPicker } from '@/creation/components/version-picker';
export { PuzzleCaptcha } from '@/accounts/captcha/puzzle-captcha';
export { SliderCaptcha } from '@/accounts/captcha/slider-captcha';
export { InviteCodeModal } from '@/accounts/invitation/invite-code-modal/invite-code-modal';
export { ToastLayer } from '@/foundation/toast-layer';
export { ActionPanelLayer } from '@/sharing/action-panel/action-panel';
export { InviteCodeScreen } from '@/accounts/invitation/invite-code-screen';
export { ChangePasswordScreen } from '@/accounts/password/change-password-screen';
export { OnboardingScreen } from '@/accounts/password/onboarding-screen';
export { SetPasswordScreen } from '@/accounts/password/set-password-screen';
export { PasswordLoginScreen } from '@/accounts/sign-in/password-login-screen';
export { AppDetailScreen } from '@/community/app-detail-screen';
export { ExploreScreen } from '@/community/explore-screen';
export { PlazaScreen } from '@/community/plaza-screen';
export { SearchScreen } from '@/community/search-screen';
export { ChatScreen } from '@/creation/chat-screen';
export { CreateScreen } from '@/creation/create-screen';
export { AboutScreen } from '@/profile/about-screen';
export { AgreementScreen } from '@/profile/agreement-screen';
export { BlockedUsersScreen } from '@/profile/blocked-users-screen';
export { ChildrenPrivacyScreen } from '@/profile/children-privacy-screen';
export { ContactScreen } from '@/profile/contact-screen';
export { DataRoute } from '@/profile/data-route';
export { DeactivateScreen } from '@/profile/deactivate-screen';
export { DebugScreen } from '@/profile/debug-screen';
export { FeedbackScreen } from '@/profile/feedback-screen';
export { FilingInfoScreen } from '@/profile/filing-info-screen';
export { MeScreen } from '@/profile/me-screen';
export { OfficialSiteScreen } from '@/profile/official-site-screen';
export { PrivacyScreen } from '@/profile/privacy-screen';
export { SettingsIndexScreen } from '@/profile/settings-index-screen';
export { UsageScreen } from '@/profile/usage-screen';
export { EditScreen } from '@/sharing/edit-screen';
export { FullscreenPreviewScreen } from '@/sharing/fullscreen-preview-screen';
export { ManageScreen } from '@/sharing/manage-screen';
export { PreviewScreen } from '@/sharing/preview-screen';
export { ProjectDeepLinkRoute } from '@/sharing/project-deep-link-route';
export { PublishScreen } from '@/sharing/publish-screen';
export { ShareScreen } from '@/sharing/share-screen';
export { ShowcaseShareRoute } from '@/sharing/showcase-share-route';
// The session ends that reach into the features (session-end-loader.web.ts).
export { FEATURE_SESSION_ENDS } from './session-end-paths';
// The overlays the start does not wait for (overlay-parts.web.ts).
export { ClipboardKoulingListener } from '@/sharing';
export { E2eHooksHost } from './e2e-hooks';
