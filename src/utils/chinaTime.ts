// China time, whatever zone the phone is set to: the platform records and shows every time in it.

/** China keeps one zone all year, eight hours ahead of UTC. */
const CHINA_OFFSET = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of `time` (milliseconds since the epoch) in China time. */
export function chinaTime(time: number): string {
  const d = new Date(time + CHINA_OFFSET)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}
