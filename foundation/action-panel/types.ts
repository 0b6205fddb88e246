/** What the application-wide action panel acts on. Every presenter names the project. */
export type ActionPanelConfig = {
  projectId: string;
  /** Name in the share code and on the poster. */
  projectName?: string;
  /** Carried in the share code and the open-app link. */
  previewUrl?: string;
  /** The poster's cover; no poster without it. */
  coverUrl?: string;
  description?: string;
  /** The author to report and to block; without it the block action does not show. */
  authorId?: string;
  authorName?: string;
  showcaseId?: string;
  /** Telemetry entry of a block. */
  entry?: string;
  /** Go back one screen after a successful dislike, report or block. */
  returnAfterAction?: boolean;
};
