import type { Log } from '../types'
import { maskText } from '../shared/maskText'

const FILE = 'memory://log/app.log'
/** Characters the buffer holds at most: a reply is logged whole, so a line count alone lets it grow to megabytes. */
const MAX_CHARS = 256 * 1024

/** An in-memory ring buffer standing in for the phone's log files. */
export function createMemoryLog(
  capacity = 2000,
  now: () => Date = () => new Date(),
  maxChars = MAX_CHARS,
): Log & { lines(): string[] } {
  const lines: string[] = []
  let chars = 0
  return {
    async init() {},
    writeLog(tag, text) {
      // Whatever a caller hands over, no phone number is kept in the clear.
      const line = `${now().toISOString()} [${tag}] ${maskText(text)}`
      lines.push(line)
      chars += line.length
      // The newest line always stays, however long.
      while (lines.length > 1 && (lines.length > capacity || chars > maxChars)) chars -= lines.shift()!.length
    },
    async getLogFileList() {
      return [{ filePath: FILE }]
    },
    async readLog(filePath) {
      return filePath === FILE ? lines.join('\n') : ''
    },
    lines: () => [...lines],
  }
}
