// The browser draws the SVG source itself: a fiftieth of the PNG's bytes before the sign-in form
// shows, and sharp at every pixel density.
export const brandMark = require('../../../assets/brand/mark.svg') as number;
