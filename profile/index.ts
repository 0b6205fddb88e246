// What other features and the app shell may use of profile.
export { SettingsGroup, SettingsHeader, SettingsRow, tryOpenExternalUrl, type UrlOpener } from './settings-kit';
export { WebViewPage, type WebViewPageProps } from './web-view-page';
export { Monogram, MyProjectCard, ProjectCard, type ProjectCardProps } from './project-card';
export { MY_PROJECTS_QUERY_KEY } from './me/use-my-projects-list';
export { deleteMyProject } from './me/delete-project';
export { clearDeletedAccountClientState, type ClientStateCleanups } from './deactivate/clear-client-state';
