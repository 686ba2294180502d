// The import picture of the app: which folders may lean on which, and no circle anywhere.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Reads the sources below src/ as text, turns their import statements into a graph and checks the
 * layering rules against it. The graph is built once when the module loads, and the circle search,
 * the folder rules and the route check share it. Imports are recognised by a regular expression
 * that matches static import and export statements at the start of a line, so a dynamic `import()`
 * adds no edge.
 */
const SRC = resolve(__dirname, '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

function resolveImport(from: string, source: string): string | undefined {
  let base: string
  // "@/api/types" loses its first two characters and becomes "api/types" below src/. A package
  // name matches neither form and stays out of the graph.
  if (source.startsWith('@/')) base = join(SRC, source.slice(2))
  else if (source.startsWith('.')) base = resolve(dirname(from), source)
  else return undefined
  // The path as written comes first, for imports that name their extension. `isFile` passes over a
  // folder, so "@/platform" can go on to its index.ts.
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return undefined
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/g

/** Each file of src/ (by its path below src/) with the src/ files it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    const targets = [...text.matchAll(IMPORT)]
      .map((m) => resolveImport(file, m[1]))
      .filter((t): t is string => !!t)
      .map((t) => relative(SRC, t))
    // Paths are relative to src/, which lets the rules compare prefixes such as "api/"; the Set
    // merges repeated imports of one file.
    graph.set(relative(SRC, file), [...new Set(targets)])
  }
  return graph
}

const graph = importGraph()
const importsOf = (folder: string) =>
  [...graph].filter(([file]) => file.startsWith(folder)).flatMap(([file, targets]) => targets.map((t) => [file, t]))

/**
 * A depth-first walk in which "open" marks the files on the current path. Meeting an open file
 * closes a circle: with a → b → c → b the path is a, b, c, the slice starts at b, and b, c, b is
 * reported. Files marked "done" are not walked again, so the result shows whether circles exist
 * without listing every possible one.
 */
function cycles(): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

describe('import picture', () => {
  it('reads the imports it judges', () => {
    // A reader that saw no imports would pass every rule below.
    expect(graph.get('main.ts')).toContain('App.vue')
    expect(graph.get('api/operations.ts')).toContain('api/request.ts')
    expect(graph.get('App.vue')?.some((t) => t.startsWith('app/dialogs/'))).toBe(true)
  })

  it('has no circle', () => {
    expect(cycles()).toEqual([])
  })

  it.each([
    // The translation is a plain function of the installed table: the display rules and validators word through it.
    ['utils/', ['utils/', 'platform/i18n.ts']],
    ['platform/', ['platform/', 'config.ts']],
    ['api/', ['api/', 'platform/', 'utils/', 'config.ts', 'constants.ts']],
    ['store/', ['store/', 'platform/', 'api/', 'utils/', 'constants.ts']],
  ])('%s leans only on what lies below it', (folder, allowed) => {
    const outside = importsOf(folder).filter(([, target]) => !allowed.some((a) => target.startsWith(a)))
    expect(outside).toEqual([])
  })

  it('components know no app logic and no server but its records; they draw their texts through the translation', () => {
    const outside = importsOf('components/').filter(
      ([, target]) =>
        (target.startsWith('app/') && !target.startsWith('app/i18n/')) ||
        (target.startsWith('api/') && target !== 'api/types.ts'),
    )
    expect(outside).toEqual([])
  })
})

// Each room of app/ with the rooms it may lean on; a room not listed here fails the test.
const ROOMS: Record<string, string[]> = {
  i18n: [],
  dialogs: ['i18n'],
  forms: ['i18n'],
  kept: ['i18n', 'dialogs'],
  launch: ['i18n', 'dialogs'],
  offline: ['i18n', 'dialogs', 'kept'],
  location: ['i18n', 'dialogs', 'launch'],
  photos: ['i18n', 'dialogs', 'kept', 'offline'],
  lists: ['i18n', 'dialogs', 'kept', 'offline'],
  clockIn: ['i18n', 'dialogs', 'kept', 'offline', 'location', 'photos'],
  proof: ['i18n', 'dialogs', 'kept', 'offline', 'location', 'photos', 'clockIn'],
  session: ['i18n', 'dialogs', 'kept', 'offline', 'launch', 'location', 'photos', 'clockIn', 'proof'],
  look: ['i18n'],
}

// Single files a room may lean on beyond its rooms: the outbox waits on the session's owner gate, which
// leans on no room of app/ itself.
const FILES: Record<string, string[]> = { clockIn: ['app/session/ownerGate.ts'] }

describe('rooms of app/', () => {
  const roomOf = (file: string) => file.split('/')[1]

  it('are the rooms it has, each with a README', () => {
    const rooms = readdirSync(join(SRC, 'app'))
    expect(rooms.filter((name) => !statSync(join(SRC, 'app', name)).isDirectory())).toEqual([])
    expect(rooms.sort()).toEqual(Object.keys(ROOMS).sort())
    for (const room of rooms) expect(statSync(join(SRC, 'app', room, 'README.md')).isFile()).toBe(true)
  })

  it.each(Object.entries(ROOMS))('%s leans only on the rooms below it', (room, allowed) => {
    const outside = importsOf(`app/${room}/`).filter(
      ([, target]) =>
        target.startsWith('app/') && ![room, ...allowed].includes(roomOf(target)) && !FILES[room]?.includes(target),
    )
    expect(outside).toEqual([])
  })

  it.each(Object.values(FILES).flat())('%s leans on no room of app/', (file) => {
    expect((graph.get(file) ?? []).filter((target) => target.startsWith('app/'))).toEqual([])
  })
})

describe('routes', () => {
  it('are spelt in the route table only', () => {
    const spelt = [...graph.keys()]
      .filter((file) => file !== 'routes.ts')
      .filter((file) => {
        // Comments may show a route as an example.
        const code = readFileSync(join(SRC, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
        // The folder name must follow the quote directly or after one slash, so an import from
        // "@/pages/…" is not taken for a route.
        return /['"`]\/?(pages|mainPages|otherPages)\//.test(code)
      })
    expect(spelt).toEqual([])
  })
})
