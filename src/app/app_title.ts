/** The app's name, as the browser's title and the licence page show it. */
export const APP_TITLE = 'Nelmora';
