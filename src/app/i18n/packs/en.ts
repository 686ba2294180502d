// One chunk per language: its table and the UI kit's texts come in one request.
export { default as table } from '../locales/en.json'
export { default as vant } from 'vant/es/locale/lang/en-US'
