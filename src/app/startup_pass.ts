/**
 * The start-up's update pass, for work that should not share a slow link with it (the offline
 * shell's download, the background picture where the first screen does not show it).
 */
let markSettled!: () => void;

/** Resolves once the start-up's update pass has ended, whether it succeeded or failed. */
export const startupPassSettled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

/** Names the start-up's update pass; once one has ended, later ones change nothing. */
export function settleStartupPassWith(pass: Promise<unknown>): void {
  pass.then(markSettled, markSettled);
}
