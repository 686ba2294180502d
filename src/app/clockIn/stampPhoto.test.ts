/*
 * Checks the drawing order of `drawStamped` with a fake context that logs calls instead of
 * painting. Order matters because later drawing covers earlier: the band must follow the picture,
 * and the text the band.
 */
import { expect, it } from 'vitest'
import { drawStamped } from './stampPhoto'
import type { StampFit } from './stampLayout'

// A context that records what is drawn, in order, with the fill colour at the time.
function recordingContext() {
  const calls: string[] = []
  const context = {
    fillStyle: '',
    font: '',
    textBaseline: '',
    // Reads `fillStyle` at the moment of the call, so a colour set too late shows up in the log.
    fillRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`rect ${context.fillStyle} ${x},${y},${w},${h}`),
    drawImage: () => calls.push('image'),
    fillText: (text: string) => calls.push(`text ${text}`),
  }
  return { context: context as unknown as CanvasRenderingContext2D, calls }
}

it('draws the picture on white, then the band and its lines over it', () => {
  const { context, calls } = recordingContext()
  // The band is 2 × 16 + 2 × 7 = 46 high, so it starts at 240 − 46 = 194.
  const fit: StampFit = {
    width: 320,
    height: 240,
    layout: {
      fontSize: 12,
      lineHeight: 16,
      padding: 7,
      bandHeight: 46,
      lines: [
        { text: 'a', bold: true },
        { text: 'b', bold: false },
      ],
    },
  }
  drawStamped(context, {} as CanvasImageSource, fit)
  expect(calls).toEqual([
    'rect #ffffff 0,0,320,240',
    'image',
    'rect rgba(0, 0, 0, 0.5) 0,194,320,46',
    'text a',
    'text b',
  ])
})
