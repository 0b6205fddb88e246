/** Applies the outside-link rule to the address the app was started with, where the platform has one. */
export type OutsideLinkGuard = { guardInitialOutsideLink: () => void };
