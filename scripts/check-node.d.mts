/** True for a Node version this project installs and runs on (as `engines.node`). */
export function supportedNode(version: string): boolean
