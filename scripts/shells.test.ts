// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'
import { buildTargets } from './browserFloor.ts'
import { changedBySync } from './shells.mjs'

const read = (file: string) => readFileSync(file, 'utf8')
/**
 * Gives the text of the string element right after the key, or undefined when the key is absent or
 * holds another type, so a missing entry fails the comparison that uses it.
 */
const plistString = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the Android shell', () => {
  // Read while the tests are being collected: without this file the whole test file fails, not one
  // case.
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('is the app of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace = "${config.appId}"`)
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`)
    // The Java folder follows the id, so com.example.app would be looked up in com/example/app.
    // Changing appId means moving MainActivity as well as editing its package line.
    expect(read(`android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`)).toContain(`package ${config.appId};`)
  })

  it('may hand the update package to the installer, from the cache folder through the file provider', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />')
    // Cuts out the one provider element, so that the authority and the paths resource below are
    // looked for inside it and not elsewhere in the manifest. With no such provider the empty
    // string fails the next expectation. The ${applicationId} there is Gradle's placeholder,
    // matched literally.
    const provider = /<provider[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*>[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? ''
    // the opener asks for the authority <package>.fileprovider
    expect(provider).toContain('android:authorities="${applicationId}.fileprovider"')
    const paths = /android:resource="@xml\/(\w+)"/.exec(provider)?.[1]
    expect(read(`android/app/src/main/res/xml/${paths}.xml`)).toMatch(/<cache-path [^>]*path="\."/)
  })

  it('may use the camera for the code scanner, and starts at Android 8 (API 26)', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />')
    expect(read('android/variables.gradle')).toMatch(/minSdkVersion = 26\b/)
  })
})

describe('the iOS shell', () => {
  const plist = read('ios/App/App/Info.plist')

  // the browser floor's iOS is the shell's deployment target: one number, written in .browserslistrc
  const floorIos = buildTargets()
    .find((t) => /^ios\d/.test(t))!
    .slice('ios'.length)
  // A target without a minor counts as .0: ios16.4 gives 16 and 4, ios16 gives 16 and 0.
  const [floorMajor, floorMinor = '0'] = floorIos.split('.')

  it('is the app of capacitor.config.ts, from the iOS of the browser floor', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    expect(bundleIds.length).toBeGreaterThan(0)
    // The project file can repeat the setting for several build configurations. Comparing sets
    // lets it repeat but fails as soon as one value differs.
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]))
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(config.appName)
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1])
    expect(new Set(targets)).toEqual(new Set([`${floorMajor}.${floorMinor}`]))
    // The package names the major alone: for a floor of 16.4 the project must say 16.4 and this
    // file .v16.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(.v${floorMajor})]`)
  })

  it.each(['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription'])('tells in Chinese why it asks: %s', (key) => {
    // The text has to open with the app's name, a space and a Chinese character; a missing key
    // yields undefined and fails as well.
    expect(plistString(plist, key)).toMatch(/^Velqa [\u4e00-\u9fff]/)
  })
})

describe('the check that the shells hold every plugin', () => {
  // The committed file is just read. The cases below write to a copy in a temporary folder, so a
  // run leaves the shells untouched.
  const settings = read('android/capacitor.settings.gradle')

  it.each([
    { why: 'a plugin the shells lack', sync: (file: string) => writeFileSync(file, `${settings}include ':capacitor-camera'\n`), changed: true },
    {
      why: 'a plugin the shells still hold',
      // Drops the plugin's include line and the line after it. If the settings no longer held that
      // pair, replace would change nothing and the case would fail, since it expects a change.
      sync: (file: string) => writeFileSync(file, settings.replace(/include ':capacitor-app'\n.*\n/, '')),
      changed: true,
    },
    { why: 'shells in step with the plugins', sync: (file: string) => writeFileSync(file, settings), changed: false },
  ])('names the file sync rewrote for $why', ({ sync, changed }) => {
    const dir = mkdtempSync(join(tmpdir(), 'velqa-shells-'))
    try {
      const file = join(dir, 'capacitor.settings.gradle')
      writeFileSync(file, settings)
      // Files are compared by a digest of their contents, not by time: the in-step case writes the
      // same bytes again and gives an empty list.
      expect(changedBySync([file], () => sync(file))).toEqual(changed ? [file] : [])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('names a kept file that sync removed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velqa-shells-'))
    try {
      const file = join(dir, 'Package.swift')
      writeFileSync(file, 'let package = Package()')
      // A removed file turns up twice inside changedBySync, once because its digest becomes empty
      // and once because it no longer exists; the result must still name it once.
      expect(changedBySync([file], () => rmSync(file))).toEqual([file])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
