// `npm run server`: the development platform server on 127.0.0.1.
import './tz'
import { startServer } from './app'
import { loadPort, portInUse } from './config'
import { SEEDED_PHONE } from './seed'

const port = loadPort()
const server = await startServer(port, {
  onSms: (phone, code) => console.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`),
}).catch((error: NodeJS.ErrnoException) => {
  // A busy port gets a short message and exit status 1; any other start failure is rethrown with
  // its stack.
  if (error.code !== 'EADDRINUSE') throw error
  console.error(portInUse('development platform server', port, 'DEV_SERVER_PORT'))
  process.exit(1)
})
console.log(
  `development platform server on ${server.url} — seeded driver ${SEEDED_PHONE}, codes at ${server.url}/dev/sms/<phone>`,
)

/**
 * Exit waits for close to settle, so the listening socket is released before the process ends.
 */
const stop = async () => {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
