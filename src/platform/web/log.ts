import type { Log } from '../types'

const FILE = 'memory://log/app.log'

/** An in-memory ring buffer standing in for the phone's log files. */
export function createMemoryLog(capacity = 2000, now: () => Date = () => new Date()): Log & { lines(): string[] } {
  const lines: string[] = []
  return {
    async init() {},
    writeLog(tag, text) {
      lines.push(`${now().toISOString()} [${tag}] ${text}`)
      if (lines.length > capacity) lines.splice(0, lines.length - capacity)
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
