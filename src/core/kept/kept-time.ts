const formats = new Map<string, Intl.DateTimeFormat>();

/** "DD/MM HH:mm" of an instant on the zone's clock: when a kept answer was fetched. */
export function formatKeptTime(at: number, timeZone: string): string {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(at))) parts[part.type] = part.value;
  // Some engines print midnight as hour 24.
  const hour = parts.hour === '24' ? '00' : parts.hour;
  return `${parts.day}/${parts.month} ${hour}:${parts.minute}`;
}
