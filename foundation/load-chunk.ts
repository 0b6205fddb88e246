type ErrorUtilsHolder = { ErrorUtils?: unknown };

/**
 * ESCAPE HATCH. The bundler's loader first requires a split module synchronously, and only on
 * failure fetches its chunk; outside a module's own start that failed require is reported as a
 * fatal error (an uncaught page error) although the load then succeeds. Without the reporter
 * for that one synchronous attempt, the failure stays inside the loader, which catches it.
 */
function importWithoutFatalReport_ESCAPE_HATCH<T>(load: () => Promise<T>): Promise<T> {
  const holder = globalThis as ErrorUtilsHolder;
  const reporter = holder.ErrorUtils;
  holder.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    holder.ErrorUtils = reporter;
  }
}

/**
 * One `import()` of a later chunk, kept once started so every caller shares it; a failed load
 * is tried again by the next caller.
 */
export function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= importWithoutFatalReport_ESCAPE_HATCH(load).catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
