// @vitest-environment node
// What the committed native projects promise about a driver's data (a native sync leaves these files alone).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Paths are relative to the working directory, so the suite has to run from the project root. A
 * missing file throws and fails the test.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const ANDROID = 'android/app/src/main/'

describe('the Android project', () => {
  const manifest = read(ANDROID + 'AndroidManifest.xml')

  it('allows no backup and names rules that keep every domain out of cloud backups and transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/)
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/)
    const rules = read(ANDROID + 'res/xml/data_extraction_rules.xml')
    for (const part of ['cloud-backup', 'device-transfer']) {
      // The lazy group takes the text between one section's tags, so an exclusion listed only
      // under cloud-backup cannot satisfy device-transfer. A missing section becomes an empty
      // string and fails at the first domain, with the section named in the message.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`)
      expect(section).not.toContain('<include')
    }
  })

  it('shares through its file provider only the camera’s pictures folder and the cache', () => {
    // Each match yields the element's kind and its path, as in "cache-path ." for the cache.
    // Comparing the whole list means that a further matching entry, a wider path or a changed
    // order fails.
    const paths = [...read(ANDROID + 'res/xml/file_paths.xml').matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)"/g)]
    expect(paths.map(([, kind, path]) => `${kind} ${path}`)).toEqual(['external-files-path Pictures/', 'cache-path .'])
  })
})

describe('the iOS project', () => {
  it('protects the app’s files until the first unlock', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>com.apple.developer.default-data-protection<\/key>\s*<string>NSFileProtectionCompleteUntilFirstUserAuthentication<\/string>/,
    )
    // The entitlements file takes effect only in build configurations that name it, so the setting
    // must appear exactly twice in the project file.
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g),
    ).toHaveLength(2)
  })
})
