// The roles of single pages with a look of their own: the ringing alarm, the sign-in page and
// the camera. Part of `ColorRoles`; the light set holds the colours these pages always had.
import { pageBackground } from '../../core/brand';
import { blend, cssColor, over } from './color';
import { readableOn } from './readable';

/** The ringing alarm page: a red ground in three stops, top to bottom; `onFill` is drawn on it. */
export interface AlarmRoles {
  top: string;
  middle: string;
  bottom: string;
  /** The disc behind the vehicle's icon. */
  halo: string;
  /** The strong red of the alarm controls (the slide, the test button), under `onFill`. */
  slide: string;
  call: string;
  engine: string;
}

export interface PageRoles {
  alarm: AlarmRoles;
  /** The sign-in button's gradient of the brand colour; `onBrand` is drawn on it. */
  brandButton: { start: string; end: string };
  /** The soft glow behind the top of the sign-in page, fading into `page`. */
  glow: { inner: string; middle: string };
  /** The camera page's black in either light; `onFill` is drawn on it. */
  camera: string;
  /** The bars of the reports' daily chart, start to end: the banner's gradient in light. */
  chart: { start: string; middle: string; end: string };
  /** The brand colour as text on its own pale tint (a chosen chip), toned until it reads. */
  brandOnTint: string;
}

/** `brand` toned until it reads as text on its 12 % tint over `ground`. */
function onTint(brand: number, ground: number): string {
  return readableOn(css(brand), over(css(brand, 0.12), css(ground)), 4.5);
}

const css = cssColor;
const white = 0xffffffff;
const black = 0xff000000;
const cyan = 0xff67d8fb;

export function lightPageRoles(brand: number): PageRoles {
  return {
    alarm: {
      top: css(0xffff3b30),
      middle: css(0xffd30f1a),
      bottom: css(0xff8e0005),
      halo: css(0xff8e0005, 0.7),
      slide: css(0xffdc2626),
      call: css(0xff16a34a),
      engine: css(0xff7f1d1d),
    },
    brandButton: { start: css(blend(brand, black, 0.28)), end: css(blend(brand, white, 0.18)) },
    glow: { inner: css(0xffbfd9ff), middle: css(0xffdceaff) },
    camera: css(black),
    // The chips sit on the page's grey, the darker of the two grounds.
    brandOnTint: onTint(brand, pageBackground),
    chart: { start: css(0xff0b3a8c), middle: css(0xff1e90ff), end: css(0xff19c2f5) },
  };
}

/** `page` and `primary` are the dark scheme's ground and brand tone. */
export function darkPageRoles(page: number, primary: number): PageRoles {
  return {
    // A deeper red that does not glare at night; white still reads on every stop.
    alarm: {
      top: css(0xffc62828),
      middle: css(0xff9b1016),
      bottom: css(0xff4f0306),
      halo: css(0xff4f0306, 0.7),
      slide: css(0xffb91c1c),
      call: css(0xff15803d),
      engine: css(0xff7f1d1d),
    },
    // Light tones of the brand, under the dark text that goes on them.
    brandButton: { start: css(primary), end: css(blend(primary, white, 0.18)) },
    glow: { inner: css(blend(page, primary, 0.28)), middle: css(blend(page, primary, 0.12)) },
    camera: css(black),
    brandOnTint: onTint(primary, page),
    // The banner's deep blues would sink into the dark ground: light tones of the brand instead.
    chart: { start: css(primary), middle: css(blend(primary, cyan, 0.5)), end: css(cyan) },
  };
}
