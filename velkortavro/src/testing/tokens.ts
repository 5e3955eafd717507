/** A JWT-shaped token whose payload expires `secondsFromNow` from now (unsigned: the app never checks signatures). */
export function tokenExpiringIn(secondsFromNow: number, subject = 'u1', nowMs = Date.now()): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: subject, exp: Math.trunc(nowMs / 1000) + secondsFromNow })}.sig`;
}
