/** Seconds as minutes and seconds, two digits each: 300 gives "05:00", 61 gives "01:01". */
export function minutesSeconds(seconds: number): string {
  const left = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}
