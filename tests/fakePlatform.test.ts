import { ADDRESS, pluginContract, settleTasks } from './pluginContract'
import { createFakePlatform } from './fakePlatform'

// The fake must keep the promises the real plugins keep, or the service's tests prove nothing.
pluginContract('fake', () => {
  const fake = createFakePlatform()
  return {
    plugins: fake.platform.plugins,
    fix: (latitude, longitude) => fake.emitPosition({ ...ADDRESS, latitude, longitude }),
    settle: () => settleTasks(1),
  }
})
