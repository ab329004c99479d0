// The built-in brand mark as an image asset: the phone draws the PNG rendered from its SVG.
export const brandMark = require('../../../assets/brand/mark.png') as number;
