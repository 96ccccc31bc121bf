/** The app's one locale, for dates and numbers: English (United States); the texts stay Spanish. */
export const APP_LOCALE = 'en-US';
