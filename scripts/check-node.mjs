// Runs before `npm install` / `npm ci`: an unsupported Node stops the install with the versions that work,
// instead of a warning lost in the output and a failure much later. Plain syntax, so old Nodes can read it.
import { pathToFileURL } from 'node:url'

// As `engines.node` in package.json.
const WANTED = 'Node 20.19 or a later 20, or Node 22.12 or later'

export function supportedNode(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!m) return true
  const major = Number(m[1])
  const minor = Number(m[2])
  if (major === 20) return minor >= 19
  if (major === 22) return minor >= 12
  return major > 22
}

// The Node that runs npm (the installation), not a Node 22 that an earlier install put on the script's PATH.
function installingNode() {
  const agent = /\bnode\/(v\d+\.\d+\.\d+)/.exec(process.env.npm_config_user_agent || '')
  return agent ? agent[1] : process.version
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const version = installingNode()
  if (!supportedNode(version)) {
    console.error(
      `This project needs ${WANTED}; npm runs on ${version}.\n` +
        '  Install one (with nvm: nvm install 20 — .nvmrc picks 20 — then nvm use) and run the install again.',
    )
    process.exit(1)
  }
}
