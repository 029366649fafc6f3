// Times and dates in the forms the screens show them ("14:05", "14:05:09", "10.05.2024",
// "10 May 08:00"), written out by hand. The first Intl date formatter a page makes costs tens
// of milliseconds on a slow phone (the locale and time zone data are loaded then), and the
// screens make theirs while drawing their first frame; these forms need none of it.

const TR_SHORT_MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

const two = (n: number) => String(n).padStart(2, '0');

/** "14:05" in the device's time. */
export function hourMinute(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "14:05:09" in the device's time. */
export function hourMinuteSecond(d: Date): string {
  return `${hourMinute(d)}:${two(d.getSeconds())}`;
}

/** "10.05.2024" in the device's calendar. */
export function dayMonthYear(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "10 May 08:00" from wall-clock fields as written (month 1–12), with no time zone applied. */
export function dayMonthNameTime(w: { month: number; day: number; hour: number; minute: number }): string {
  return `${w.day} ${TR_SHORT_MONTHS[w.month - 1] ?? ''} ${two(w.hour)}:${two(w.minute)}`;
}
