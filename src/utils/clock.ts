/** Two digits, with a leading "0" below 10. */
function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Seconds as minutes:seconds, each part at least two digits: 900 → "15:00", 65 → "01:05". The
 * clock of the stage drill and the times of its report.
 */
export function convertSecondsToTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}
