/*
 * Exercises the daily log files against an in-memory file system and a clock the tests set
 * themselves. The first group checks the pure naming and expiry functions; the second drives
 * createNativeLog, whose work runs through a queue, so the tests await init or settled before they
 * look at the store. The store is a plain map from path to text, which lets a test seed files
 * beforehand and compare what is left afterwards.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem'
import { describe, expect, it } from 'vitest'
import { createNativeLog, expiredLogFiles, logDirectory, logFileName, type FilesystemBackend } from './log'

describe('log rotation', () => {
  const today = new Date(2026, 2, 3, 8, 30) // 3 March 2026, local time

  it('names a file by its local day', () => {
    expect(logFileName(today)).toBe('2026-03-03.log')
    expect(logFileName(new Date(2026, 0, 1, 0, 0))).toBe('2026-01-01.log')
  })

  // With seven days kept, the cutoff is 3 March minus 6 days, 25 February. Names compare as text,
  // so 2026-02-24.log sorts below it and expires, while names that don't match the daily pattern
  // are never picked.
  it.each([
    ['2026-03-03.log', false],
    ['2026-02-25.log', false], // the seventh day back is still within the week
    ['2026-02-24.log', true],
    ['2025-12-31.log', true],
    ['notes.txt', false],
    ['2026-02-01.log.bak', false],
  ])('%s expired: %s', (name, expired) => {
    expect(expiredLogFiles([name], today)).toEqual(expired ? [name] : [])
  })
})

/** Files by path; those of a folder other than the data folder are named `<folder>:<path>`. */
function fakeFilesystem(files: Record<string, string> = {}, marked = true) {
  const store = new Map(Object.entries(files))
  // With the mark in place the log's first queued job leaves the seeded files alone; without it
  // they would all be deleted before a test could use them.
  if (marked) store.set('logs/.masked', '')
  const at = (path: string, directory?: Directory) =>
    !directory || directory === Directory.Data ? path : `${directory}:${path}`
  const info = (name: string): FileInfo => ({ name, type: 'file', size: 0, mtime: 0, uri: 'file:///logs/' + name })
  const fs: FilesystemBackend = {
    mkdir: async () => {},
    appendFile: async ({ path, data, directory }) => {
      store.set(at(path, directory), (store.get(at(path, directory)) ?? '') + data)
    },
    writeFile: async ({ path, data, directory }) => {
      store.set(at(path, directory), String(data))
      return { uri: '' }
    },
    // A folder with no entries gives an empty list here instead of rejecting.
    readdir: async ({ path, directory }) => ({
      files: [...store.keys()]
        .filter((k) => k.startsWith(at(path, directory) + '/'))
        .map((k) => info(k.slice(at(path, directory).length + 1))),
    }),
    readFile: async ({ path, directory }) => {
      if (!store.has(at(path, directory))) throw new Error('File does not exist')
      return { data: store.get(at(path, directory))! }
    },
    deleteFile: async ({ path, directory }) => {
      store.delete(at(path, directory))
    },
  }
  return { fs, store }
}

describe('native log', () => {
  it('keeps a week of daily files and appends each line to the file of its day', async () => {
    const { fs, store } = fakeFilesystem({ 'logs/2026-02-20.log': 'old\n', 'logs/2026-03-01.log': 'recent\n' })
    let now = new Date(2026, 2, 3, 23, 59, 59)
    const log = createNativeLog(fs, () => now)
    await log.init()
    // Pruning in init removed 20 February, which lies before the 25 February cutoff. The mark
    // comes last because a Map keeps insertion order and it was added after the seeded files.
    expect([...store.keys()]).toEqual(['logs/2026-03-01.log', 'logs/.masked'])

    log.writeLog('request', 'GET driver/info 200')
    // The clock moves past midnight before the queued append has run. The first line still lands
    // in the file of 3 March because writeLog reads the time when called, not when the job runs.
    now = new Date(2026, 2, 4, 0, 0, 1)
    log.writeLog('location', '后台位置开启监听')
    await log.settled()

    expect(store.get('logs/2026-03-03.log')).toBe('2026-03-03 23:59:59.000 [request] GET driver/info 200\n')
    expect(store.get('logs/2026-03-04.log')).toBe('2026-03-04 00:00:01.000 [location] 后台位置开启监听\n')
    expect(await log.getLogFileList()).toEqual([
      { filePath: 'logs/2026-03-04.log' },
      { filePath: 'logs/2026-03-03.log' },
      { filePath: 'logs/2026-03-01.log' },
    ])
    expect(await log.readLog('logs/2026-03-01.log')).toBe('recent\n')
  })

  it('reads only its own log files', async () => {
    const { fs } = fakeFilesystem({ 'logs/2026-03-01.log': 'x', 'secret.json': '{}' })
    const log = createNativeLog(fs, () => new Date(2026, 2, 3))
    // This path fails the folder prefix check. The next one passes it, but its remainder is not a
    // daily file name. An empty string shows that neither reached readFile, which would reject
    // here.
    expect(await log.readLog('../secret.json')).toBe('')
    expect(await log.readLog('logs/../secret.json')).toBe('')
  })

  it('never lets a failing disk break the caller', async () => {
    const { fs } = fakeFilesystem()
    const failing = { ...fs, appendFile: async () => Promise.reject(new Error('no space')) }
    const errors: unknown[] = []
    const log = createNativeLog(
      failing,
      () => new Date(2026, 2, 3),
      (e) => errors.push(e),
    )
    await log.init()
    expect(() => log.writeLog('request', 'x')).not.toThrow()
    await expect(log.settled()).resolves.toBeUndefined()
    // The append is tried twice, but the first rejection is caught inside and answered with mkdir
    // and a retry, so just the second one is reported.
    expect(errors).toHaveLength(1)
    expect(await log.getLogFileList()).toEqual([])
  })

  it.each([
    ['android', ''],
    ['ios', `${Directory.LibraryNoCloud}:`],
  ] as const)(
    'on %s, drops the files of an earlier version at the first start, before the first line',
    async (platform, folder) => {
      // The seeded file is one day old, so pruning would keep it; its removal can come from the
      // missing mark alone.
      const { fs, store } = fakeFilesystem(
        { 'logs/2026-03-02.log': 'GET driver/info {"phone":"18690213377"}\n' },
        false,
      )
      const log = createNativeLog(fs, () => new Date(2026, 2, 3), undefined, logDirectory(platform))
      // Written before init on purpose: creating the log already queued the clean-up, so this line
      // is appended after it and survives.
      log.writeLog('request', 'x')
      await log.init()
      expect([...store.keys()].sort()).toEqual([`${folder}logs/.masked`, `${folder}logs/2026-03-03.log`])
      expect(await log.getLogFileList()).toEqual([{ filePath: 'logs/2026-03-03.log' }])

      // The next start keeps what this version wrote.
      const again = createNativeLog(fs, () => new Date(2026, 2, 3), undefined, logDirectory(platform))
      // A second log over the same store finds the mark and skips the clean-up.
      await again.init()
      expect(await again.readLog('logs/2026-03-03.log')).toContain('[request] x')
    },
  )
})
