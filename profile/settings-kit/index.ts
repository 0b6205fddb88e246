export { SettingsHeader, type SettingsHeaderProps } from './settings-header';
export { SettingsGroup, type SettingsGroupProps } from './settings-group';
export { SettingsRow, type SettingsRowProps } from './settings-row';
export { tryOpenExternalUrl, type UrlOpener } from './open-external-url';
