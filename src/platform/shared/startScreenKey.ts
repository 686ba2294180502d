/** Where the copy of the first screen lies; index.html reads it under this name before the app's code runs. */
export const START_SCREEN_KEY = 'startScreen'
