/**
 * Runs a guarded write once, without an approval code. A write the server
 * wants a manager's consent for fails with its reason, which the page shows.
 */
export async function runApproved(run: (code: string | null) => Promise<unknown>): Promise<boolean> {
  await run(null);
  return true;
}
