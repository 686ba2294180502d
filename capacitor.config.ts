import type { CapacitorConfig } from '@capacitor/cli'

// The key resource packages are signed with (PEM; "\n" may stand for its line breaks), as the app's build reads it.
const updatePublicKey = (process.env.VITE_UPDATE_PUBLIC_KEY ?? '').replace(/\\n/g, '\n').trim()

const config: CapacitorConfig = {
  appId: 'com.vantrel.driver',
  appName: 'Vantrel司机',
  webDir: 'dist',
  android: {
    // Keeps background position updates flowing after the app has been in the background for a while.
    useLegacyBridge: true,
  },
  plugins: {
    // Requests go through the native HTTP stack: no CORS, and no WebView throttling in the background.
    CapacitorHttp: { enabled: true },
    // Drawn over the content with dark text; the pages leave room for it themselves.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    LiveUpdate: {
      // A resource package that does not confirm itself ready within 10 s is rolled back and never offered again.
      readyTimeout: 10000,
      autoBlockRolledBackBundles: true,
      autoDeleteBundles: true,
      // Packages come only from our own version check, never from a hosted update service.
      autoUpdateStrategy: 'none',
      // Every package must carry a signature (the download's X-Signature header) that verifies with this key.
      ...(updatePublicKey ? { publicKey: updatePublicKey } : {}),
    },
  },
}

export default config
