// The lint rule that keeps `clock` and `clockThenTrack` to the one sender in src/app/clockIn/.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Without options ESLint loads the project's own config from the working directory, so these cases
 * test the rules in force.
 */
const eslint = new ESLint()
/**
 * The code is linted as text and the path need not exist; it only decides which config blocks
 * apply. Counting one rule keeps other reports, such as an unused import, out of the result.
 */
const restricted = async (filePath: string, code: string) =>
  (await eslint.lintText(code, { filePath }))[0].messages.filter((m) => m.ruleId === 'no-restricted-imports').length

describe('only the sender sends a clock-in', () => {
  // When several config blocks set the same rule, the later options replace the earlier ones. The
  // plugin case therefore checks that the sender's restriction did not displace the one on
  // plugins.
  it.each([
    ['a page importing clock', 'src/pages/index/x.ts', `import { clock } from '@/api/operations'`, 1],
    [
      'a page importing clockThenTrack',
      'src/pages/index/x.ts',
      `import { clockThenTrack } from '@/app/clockIn/clockThenTrack'`,
      1,
    ],
    [
      'another room, relatively',
      'src/app/offline/x.ts',
      `import { clockThenTrack } from '../clockIn/clockThenTrack'`,
      1,
    ],
    ['a page reading the nodes', 'src/pages/index/x.ts', `import { getClockNode } from '@/api/operations'`, 0],
    ['the sender', 'src/app/clockIn/x.ts', `import { clock } from '@/api/operations'`, 0],
    ['a page reaching a plugin still', 'src/pages/index/x.ts', `import { Camera } from '@capacitor/camera'`, 1],
  ])('%s', async (_, file, code, errors) => {
    expect(await restricted(file, `${code}\nexport {}\n`)).toBe(errors)
  })
})
