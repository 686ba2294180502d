// The slider's drag: press, move and release over the bar, the check the release sends, and the
// look of the bar through a pass, a failure and the refresh that follows.
import { tKey } from '@/app/i18n'
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { getAjcaptcha, sendSms } from '@/api/operations'
import { base64Of, blockOffset, captchaVerificationText, passedTip, scaledX, smsRecord, type Size } from './slideTrack'

/**
 * Must stay below PASS_REFRESH_DELAY: after a pass the event goes out at 1000 ms, and the popup
 * closes and the bar resets at 1500 ms.
 */
const PASS_EVENT_DELAY = 1000
const PASS_REFRESH_DELAY = 1500
const FAIL_REFRESH_DELAY = 1000
/**
 * Kept equal to the ".3s" of the transitions that `refresh` sets, so they are taken off only once
 * the block is back.
 */
const SNAP_BACK_TIME = 300

export interface SlideSettings {
  type: string
  mode: string
  explain: string
  imgSize: Size
  blockSize: Size
}

export interface SlideEvents {
  passed(result: { captchaVerification: string }): void
  failed(): void
  /** In "pop" mode, after a pass: the popup is to close. */
  close(): void
}

/** `settings` is read on every use (the component's props); `phone` is the number the SMS goes to. */
export function useSlideDrag(
  settings: SlideSettings,
  phone: Ref<string | undefined>,
  barArea: Ref<HTMLElement | undefined>,
  events: SlideEvents,
) {
  const backToken = ref('')
  const backImgBase = ref('')
  const blockBackImgBase = ref('')
  const startMoveTime = ref<Date>()
  const endMovetime = ref<number>()
  // True from an accepted press to the release. `move` and `end` also hear mouse events that have
  // nothing to do with the slider, and this flag makes them ignore those.
  const status = ref(false)
  // Locks the bar after a pass: presses, moves and releases do nothing until `refresh` opens it
  // again.
  const isEnd = ref(false)
  // Undefined before the first move, a text such as "120px" during a drag, and the number 0 after
  // a refresh.
  const moveBlockLeft = ref<string | number>()
  const leftBarWidth = ref<string | number>()
  const text = ref('')
  const tipWords = ref('')
  /** The look of the bar and its block: at rest, being dragged, passed or failed. */
  const look = ref<'idle' | 'moving' | 'passed' | 'failed'>('idle')
  const iconClass = ref<'icon-right' | 'icon-check' | 'icon-close'>('icon-right')
  const transitionLeft = ref('')
  const transitionWidth = ref('')

  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Clearing the timers cannot stop an SMS request already on its way, so its answer looks at this
  // flag before it touches the bar or raises an event.
  let disposed = false

  const isPuzzle = computed(() => settings.type !== '1')

  // Listening on the window keeps a mouse drag going when the pointer leaves the bar. Touches are
  // not listened for here; they need the returned `move` and `end`.
  onMounted(() => {
    window.addEventListener('mousemove', move)
    window.addEventListener('mouseup', end)
  })
  onBeforeUnmount(() => {
    disposed = true
    window.removeEventListener('mousemove', move)
    window.removeEventListener('mouseup', end)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  function later(ms: number, fn: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function init() {
    text.value = settings.explain
    getPictrue()
  }

  function getPictrue() {
    getAjcaptcha({})
      .then((reply) => {
        backImgBase.value = base64Of(reply.data?.captcha?.backgroundImage)
        blockBackImgBase.value = base64Of(reply.data?.captcha?.templateImage)
        // Comes from the same reply as the two pictures, so the token sent at release belongs to
        // the puzzle on show.
        backToken.value = String(reply.data?.id ?? '')
      })
      .catch(() => {
        backImgBase.value = ''
        blockBackImgBase.value = ''
      })
  }

  function start(e: TouchEvent | MouseEvent) {
    startMoveTime.value = new Date()
    if (isEnd.value) return
    text.value = ''
    look.value = 'moving'
    e.stopPropagation()
    status.value = true
  }

  function move(e: TouchEvent | MouseEvent) {
    const bar = barArea.value
    if (!bar || !status.value || isEnd.value) return
    const rect = bar.getBoundingClientRect()
    const pointerX = 'touches' in e ? e.touches[0]?.pageX : e.clientX
    // A touch event whose list of touches is empty has no position; the block then stays where it
    // was.
    if (pointerX === undefined) return
    const offset = blockOffset(
      pointerX,
      Math.ceil(rect.left),
      Math.ceil(rect.width),
      settings.blockSize.width,
      settings.type,
    )
    moveBlockLeft.value = offset + 'px'
    leftBarWidth.value = offset + 'px'
  }

  function end(e?: Event) {
    // Without this a tap is replayed as mousedown and mouseup, and the check would go twice.
    if (e?.type === 'touchend' && e.cancelable) e.preventDefault()
    endMovetime.value = Date.now()
    // `started` and `ended` are held locally because the answer comes later, when another press
    // may have overwritten the refs; the tip then still reckons with this drag's times.
    const started = startMoveTime.value
    if (status.value && !isEnd.value && isPuzzle.value && started) {
      const ended = endMovetime.value
      const x = scaledX(moveBlockLeft.value, settings.imgSize.width)
      // The same `x` goes into this text and into the SMS record, so both describe one position.
      const captchaVerification = captchaVerificationText(backToken.value, x)
      const record = smsRecord({
        backToken: backToken.value,
        imgSize: settings.imgSize,
        blockSize: settings.blockSize,
        startMoveTime: started,
        endMovetime: ended,
        x,
        phone: phone.value,
        now: Date.now(),
      })
      // The failure handler is the second argument of `then`, not a `catch`: an error thrown
      // inside `checkPassed` is not taken for a failed check. Every rejection of the request
      // counts as a failure, whatever its cause.
      sendSms({ ...record }).then(
        () => !disposed && checkPassed(captchaVerification, ended, started),
        () => !disposed && checkFailed(),
      )
    }
    status.value = false
  }

  function checkPassed(captchaVerification: string, ended: number, started: Date) {
    look.value = 'passed'
    iconClass.value = 'icon-check'
    isEnd.value = true
    tipWords.value = passedTip(ended, started)
    later(PASS_EVENT_DELAY, () => {
      tipWords.value = ''
      events.passed({ captchaVerification })
    })
    later(PASS_REFRESH_DELAY, () => {
      if (settings.mode === 'pop') events.close()
      refresh()
    })
  }

  function checkFailed() {
    look.value = 'failed'
    iconClass.value = 'icon-close'
    events.failed()
    tipWords.value = tKey('验证失败')
    later(FAIL_REFRESH_DELAY, () => {
      tipWords.value = ''
      refresh()
    })
  }

  function refresh() {
    // The transitions are set along with the new position so that the block slides back instead of
    // jumping.
    transitionLeft.value = 'left .3s'
    transitionWidth.value = 'width .3s'
    moveBlockLeft.value = 0
    leftBarWidth.value = undefined
    look.value = 'idle'
    iconClass.value = 'icon-right'
    getPictrue()
    isEnd.value = false
    // With the transitions gone, the next drag follows the pointer without lag. The hint text
    // returns here too: 1300 ms after a failure (1000 + 300), 1800 ms after a pass (1500 + 300).
    later(SNAP_BACK_TIME, () => {
      transitionWidth.value = ''
      transitionLeft.value = ''
      text.value = settings.explain
    })
  }

  return {
    backImgBase,
    blockBackImgBase,
    moveBlockLeft,
    leftBarWidth,
    text,
    tipWords,
    look,
    iconClass,
    transitionLeft,
    transitionWidth,
    isPuzzle,
    init,
    start,
    move,
    end,
    refresh,
  }
}
