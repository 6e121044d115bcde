const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time without zone, e.g. 2024-05-01T13:45:12.500; the fraction has six digits
 * when the microseconds (beyond the Date's milliseconds) are not zero.
 */
export function localIsoDateTime(date: Date, extraMicroseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const millis = pad(date.getMilliseconds(), 3);
  const fraction = extraMicroseconds === 0 ? millis : millis + pad(extraMicroseconds, 3);
  return `${day}T${time}.${fraction}`;
}
