/**
 * Waits until every task has finished, whether it succeeded or failed, then gives all results in
 * task order, or fails with the failure that happened first in time. An update that fetches several
 * lists thus never writes while one of its fetches is still running, and never fails early while
 * another fetch could still fail with the error that explains more.
 */
export async function settleAll<const T extends readonly unknown[]>(
  tasks: {
    readonly [K in keyof T]: Promise<T[K]>;
  },
): Promise<T> {
  let first: { error: unknown } | undefined;
  const results = await Promise.all(
    (tasks as readonly Promise<unknown>[]).map((task) =>
      task.catch((error: unknown) => {
        first ??= { error };
        return undefined;
      }),
    ),
  );
  if (first) throw first.error;
  return results as unknown as T;
}
