/** Restarts the script runtime; the reason is only logged where the platform can. */
export type ReloadApp = (reason: string) => void;
