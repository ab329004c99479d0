// The colours of the painted map-type previews: small pictures of each kind of map, the same
// in either light so a tile shows what choosing it gives.
export const previewPalette = {
  normalGround: 0xfff1f3f4,
  park: 0xffcdebc5,
  water: 0xffaadaff,
  satelliteGround: 0xff4a5a3a,
  fieldLight: 0xff6b7b4b,
  fieldBrown: 0xff8a7f63,
  fieldDark: 0xff3a4a30,
  lake: 0xff2f4e63,
  terrainGround: 0xffe8efd9,
  contour: 0xffb9c9a0,
  hybridRoad: 0xfff7d774,
  road: 0xffffffff,
  mainRoad: 0xfffbc02d,
  label: 0xffffffff,
  pin: 0xffea4335,
  pinDot: 0xffffffff,
} as const;
