/** What the application-wide action panel acts on. */
export type ActionPanelConfig = {
  projectId?: string;
  projectName?: string;
  previewUrl?: string;
  coverUrl?: string;
  description?: string;
  authorId?: string;
  authorName?: string;
  showcaseId?: string;
  /** The screen that opened the panel, for telemetry. */
  entryName?: string;
  /** Go back once an action has finished. */
  goBackAfterAction?: boolean;
};
