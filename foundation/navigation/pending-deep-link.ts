/** A link the p/ route could not open yet; the explore tab takes it. Memory only. */
export type PendingDeepLink = { uri: string; projectId: string };

let pending: PendingDeepLink | null = null;

export function setPendingDeepLink(link: PendingDeepLink): void {
  pending = { uri: link.uri, projectId: link.projectId };
}

export const hasPendingDeepLink = (): boolean => pending !== null;

export function consumePendingDeepLink(): PendingDeepLink | undefined {
  const link = pending ?? undefined;
  pending = null;
  return link;
}
