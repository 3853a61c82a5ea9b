/**
 * The start-up's update pass, for work that should not share a slow link with it (the offline
 * shell's download, the background picture where the first screen does not show it).
 */
let settle: (pass: Promise<unknown>) => void = () => {};

/** Resolves once the start-up's update pass has ended, whether it succeeded or failed. */
export const startupPassSettled = new Promise<void>((resolve) => {
  settle = (pass) =>
    pass.then(
      () => resolve(),
      () => resolve(),
    );
});

/** Names the start-up's update pass; the first call counts. */
export function settleStartupPassWith(pass: Promise<unknown>): void {
  settle(pass);
  settle = () => {};
}
