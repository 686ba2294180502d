/*
 * Opens the log view of the DrivingLicense page through its "日志" control, once with a log written
 * and once without.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { control } from '~tests/detailFactories'
import { platform } from '@/platform'
import DrivingLicense from './DrivingLicense.vue'

describe('log page', () => {
  it('reads the first log file', async () => {
    // Written before the page mounts, so the text has to come from the stored log.
    platform.log.writeLog('request', 'driver/info{"statusCode":200}')
    const page = await mountPage(DrivingLicense, { route: 'pages/userUse/DrivingLicense' })
    await control(page.wrapper, '日志').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('pre').text()).toContain('driver/info')
  })

  // Holds only if the entry written by the test above has been cleared in between.
  it('says so when there is no log', async () => {
    const page = await mountPage(DrivingLicense, { route: 'pages/userUse/DrivingLicense' })
    await control(page.wrapper, '日志').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['暂无日志'])
  })
})
