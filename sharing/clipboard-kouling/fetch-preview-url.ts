/*
 * Looks for a playable preview URL for one project by trying four sources in turn. Each source is
 * a function that sends its request only when the loop reaches it, so the first non-empty URL
 * spares the remaining requests. A rejected lookup counts the same as one that found nothing, and
 * an empty string is the answer when all four come up short.
 */
import { KOULING_TEXTS as T } from '../kouling/strings';

/** The lookups the chain asks, in its order; each failure only moves on to the next. */
export type PreviewLookups = {
  searchProjects: (request: {
    keyword: string;
    page: number;
    pageSize: number;
  }) => Promise<{ list: { projectId?: string; previewUrl?: string }[] }>;
  getLatestArtifact: (projectId: string) => Promise<{ previewUrl?: string } | null>;
  getArtifacts: (projectId: string) => Promise<unknown[]>;
  getH5EntryUrl: (artifact: never) => string | null;
  getProject: (projectId: string) => Promise<{ previewUrl?: string; recommend?: { previewUrl?: string } }>;
};

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Awaiting inside the try is what catches a rejected step; returning the bare promise would let it
 * escape.
 */
async function attempt(step: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await step();
  } catch {
    return undefined;
  }
}

/** Finds a preview URL for a shared project: search, latest artifact, all artifacts, then the project. */
export async function fetchPreviewUrl(lookups: PreviewLookups, projectId: string, name: string): Promise<string> {
  const steps: (() => Promise<string | undefined>)[] = [
    async () => {
      // The fallback name stands for no real title, so a search for it could not point to this
      // project.
      if (name === T.unnamedApp) return undefined;
      const page = await lookups.searchProjects({ keyword: name, page: 1, pageSize: 20 });
      // Keyword hits may belong to other projects, hence the id match; a matching hit with an
      // empty URL is passed over for a later one.
      return page.list.find((item) => item.projectId === projectId && nonEmpty(item.previewUrl))?.previewUrl;
    },
    async () => {
      const latest = await lookups.getLatestArtifact(projectId);
      return nonEmpty(latest?.previewUrl) ? latest.previewUrl : undefined;
    },
    async () => {
      for (const artifact of await lookups.getArtifacts(projectId)) {
        const url = lookups.getH5EntryUrl(artifact as never);
        if (nonEmpty(url)) return url;
      }
      return undefined;
    },
    async () => {
      const project = await lookups.getProject(projectId);
      // The recommend URL may be empty or absent; the loop's own check covers that.
      return nonEmpty(project.previewUrl) ? project.previewUrl : project.recommend?.previewUrl;
    },
  ];
  for (const step of steps) {
    const url = await attempt(step);
    if (nonEmpty(url)) return url;
  }
  return '';
}
