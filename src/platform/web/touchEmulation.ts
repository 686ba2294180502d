// A desktop browser sends mouse events only, while the UI kit's touch controls (the identity-number
// keypad, pickers, swipes) answer touches: where the browser has no touch, a mouse press is replayed as a
// touch. Controls that read the mouse themselves carry `data-no-touch-simulate`, so nothing acts twice.
import '@vant/touch-emulator'
