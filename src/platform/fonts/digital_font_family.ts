/** The family the digits' face is registered under, by the app and by the web page's first paint. */
export const DIGITAL_FONT_FAMILY = 'Digital';
