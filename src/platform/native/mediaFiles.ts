// Picked photos are shown by their WebView address and uploaded by their native path; the one is
// Capacitor's fixed mapping of the other, so the path is read back from the address.
const FILE_ROUTE = '/_capacitor_file_'
const CONTENT_ROUTE = '/_capacitor_content_'

function decoded(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The native file path behind a WebView address of a local file, or undefined for any other address. */
export function nativePathOf(address: string): string | undefined {
  if (address.startsWith('file://') || address.startsWith('content://')) return address
  if (address.startsWith('/')) return 'file://' + address
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return undefined
  }
  if (path.startsWith(FILE_ROUTE + '/')) return 'file://' + decoded(path.slice(FILE_ROUTE.length))
  if (path.startsWith(CONTENT_ROUTE + '/')) return 'content:/' + decoded(path.slice(CONTENT_ROUTE.length))
  return undefined
}
