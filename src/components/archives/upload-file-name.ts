import dayjs, { type Dayjs } from 'dayjs';

/** "APP_05_03_2024_14_22_10.jpeg" for a pick at that local date and time. */
export function uploadFileName(pickedAt: Dayjs = dayjs()): string {
  return `APP_${pickedAt.format('DD_MM_YYYY_HH_mm_ss')}.jpeg`;
}
