// New records carry the local wall-clock time, as the demo data and the app show times.
/** 'YYYY-MM-DD HH:MM:SS' */
export function localTimeText(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
