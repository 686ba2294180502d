import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { Log, LogFile } from '../types'
import { maskText } from '../shared/maskText'

export type FilesystemBackend = Pick<
  typeof Filesystem,
  'appendFile' | 'mkdir' | 'readdir' | 'readFile' | 'deleteFile' | 'writeFile'
>

const DIR = 'logs'
/** Lies beside the files written since lines were masked; without it, the files are an earlier version's. */
const MASKED_MARK = '.masked'
const KEEP_DAYS = 7
const NAME = /^\d{4}-\d{2}-\d{2}\.log$/

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** One file per local day: "2026-05-01.log". */
export function logFileName(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.log`
}

/** The log files older than the last `keepDays` days (today included); other files are left alone. */
export function expiredLogFiles(names: string[], today: Date, keepDays = KEEP_DAYS): string[] {
  const oldestKept = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (keepDays - 1))
  const cutoff = logFileName(oldestKept)
  return names.filter((name) => NAME.test(name) && name < cutoff)
}

function timestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  )
}

/** Where the logs live: on iOS a folder that no backup takes; on Android the data folder, which backups leave out. */
export const logDirectory = (platform: 'android' | 'ios'): Directory =>
  platform === 'ios' ? Directory.LibraryNoCloud : Directory.Data

/**
 * Daily log files in the app's private folder, a week kept. `writeLog` is synchronous for its callers:
 * lines are queued and appended in order, each to the file of the day it was written.
 */
export function createNativeLog(
  fs: FilesystemBackend = Filesystem,
  now: () => Date = () => new Date(),
  onWriteError: (error: unknown) => void = (error) => console.error('log write failed', error),
  directory: Directory = Directory.Data,
): Log & { settled(): Promise<void> } {
  let queue: Promise<void> = Promise.resolve()
  let prunedOn: string | undefined

  const namesIn = (folder: Directory) =>
    fs
      .readdir({ path: DIR, directory: folder })
      .then((r) => r.files.filter((f) => f.type === 'file').map((f) => f.name))
      .catch(() => [] as string[])

  // Lines an earlier version wrote hold whole profiles and phone numbers: they go before anything is written.
  async function dropEarlierLogs() {
    if ((await namesIn(directory)).includes(MASKED_MARK)) return
    for (const folder of new Set([Directory.Data, directory])) {
      const names = await namesIn(folder)
      await Promise.all(
        names.map((name) => fs.deleteFile({ path: `${DIR}/${name}`, directory: folder }).catch(() => {})),
      )
    }
    await fs.writeFile({ path: `${DIR}/${MASKED_MARK}`, data: '', directory, encoding: Encoding.UTF8, recursive: true })
  }

  async function prune(today: Date) {
    prunedOn = logFileName(today)
    const { files } = await fs.readdir({ path: DIR, directory })
    const expired = expiredLogFiles(
      files.filter((f) => f.type === 'file').map((f) => f.name),
      today,
    )
    await Promise.all(expired.map((name) => fs.deleteFile({ path: `${DIR}/${name}`, directory }).catch(() => {})))
  }

  async function append(day: Date, text: string) {
    const path = `${DIR}/${logFileName(day)}`
    try {
      await fs.appendFile({ path, data: text, directory, encoding: Encoding.UTF8 })
    } catch {
      // The folder went missing (cleared app data): make it and try once more.
      await fs.mkdir({ path: DIR, directory, recursive: true }).catch(() => {})
      await fs.appendFile({ path, data: text, directory, encoding: Encoding.UTF8 })
    }
    if (prunedOn !== logFileName(day)) await prune(day)
  }

  const enqueue = (job: () => Promise<void>) => {
    // A log that cannot be written must never break the program that logs.
    queue = queue.then(job).catch((error: unknown) => {
      onWriteError(error)
    })
  }

  enqueue(dropEarlierLogs)

  return {
    async init() {
      enqueue(async () => {
        await fs.mkdir({ path: DIR, directory, recursive: true }).catch(() => {})
        await prune(now())
      })
      await queue
    },
    writeLog(tag, text) {
      const at = now()
      // Whatever a caller hands over, no phone number is written in the clear.
      enqueue(() => append(at, `${timestamp(at)} [${tag}] ${maskText(text)}\n`))
    },
    async getLogFileList(): Promise<LogFile[]> {
      await queue
      const files = await fs
        .readdir({ path: DIR, directory })
        .then((r) => r.files)
        .catch(() => [])
      return files
        .filter((f) => f.type === 'file' && NAME.test(f.name))
        .map((f) => f.name)
        .sort()
        .reverse()
        .map((name) => ({ filePath: `${DIR}/${name}` }))
    },
    async readLog(filePath) {
      await queue
      // Only our own log files are read.
      if (!filePath.startsWith(`${DIR}/`) || !NAME.test(filePath.slice(DIR.length + 1))) return ''
      const { data } = await fs.readFile({ path: filePath, directory, encoding: Encoding.UTF8 })
      return typeof data === 'string' ? data : ''
    },
    settled: () => queue,
  }
}
