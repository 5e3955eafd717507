function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The business-day name the server uses: the local date of `day` (or now) as YYYY-MM-DD. */
export function today(day: Date = new Date()): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}
