/**
 * What index.html's own script began before the bundle arrived (a request,
 * a read), kept on the window under `name`: taken once, so a later use does
 * the work itself. Null when the page began none.
 */
export function takePageEarly(name: string, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<unknown> | null {
  const early = scope[name];
  delete scope[name];
  return early instanceof Promise ? early : null;
}
