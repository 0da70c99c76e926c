/** The digits' face (DSEG7 Classic Regular), registered under the family name "Digital" at start. */
export const digitalFont: number | string = require('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf');

export { DIGITAL_FONT_FAMILY } from './digital_font_family';
