/*
 * Picks the links to share, giving an empty string for a missing one; only the preview falls back
 * from artifact to project.
 */
import type { ArtifactVO, Project } from '@/creation';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function shareLinks(
  project: Project | undefined,
  artifact: ArtifactVO | null | undefined,
): { previewLink: string; downloadLink: string } {
  return {
    previewLink: text(artifact?.previewUrl) || text(project?.previewUrl),
    downloadLink: text(artifact?.downloadUrl),
  };
}
