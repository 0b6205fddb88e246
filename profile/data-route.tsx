/** The settings folder lists its legal data files as routes; they draw nothing and nothing links to them. */
export function DataRoute() {
  return null;
}
