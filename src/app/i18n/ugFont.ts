// The Arabic-script letters Uyghur is written in, bundled with the app: nothing is fetched from outside.
import '@fontsource/noto-sans-arabic/arabic-400.css'
import '@fontsource/noto-sans-arabic/arabic-700.css'
