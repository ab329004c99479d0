// The glyph of each vehicle category.

export type CategoryIconName =
  | 'directions_bus_rounded'
  | 'local_shipping_rounded'
  | 'two_wheeler_rounded'
  | 'agriculture_rounded'
  | 'construction_rounded'
  | 'airport_shuttle_rounded'
  | 'directions_boat_rounded'
  | 'person_pin_circle_rounded'
  | 'pets_rounded'
  | 'directions_car_rounded';

/**
 * Several categories may share a glyph, as truck and pickup do. Keys are matched with their case,
 * so "Truck" misses and gets the car.
 */
const categoryIcons: Readonly<Record<string, CategoryIconName>> = {
  bus: 'directions_bus_rounded',
  truck: 'local_shipping_rounded',
  pickup: 'local_shipping_rounded',
  motorcycle: 'two_wheeler_rounded',
  scooter: 'two_wheeler_rounded',
  tractor: 'agriculture_rounded',
  crane: 'construction_rounded',
  van: 'airport_shuttle_rounded',
  boat: 'directions_boat_rounded',
  ship: 'directions_boat_rounded',
  person: 'person_pin_circle_rounded',
  animal: 'pets_rounded',
};

/** The glyph of a `Device.category`, compared exactly; the car for anything else. */
export function categoryIcon(category: string | null | undefined): CategoryIconName {
  if (category === null || category === undefined) return 'directions_car_rounded';
  // The own-property check keeps out names that every plain object inherits: a category of
  // "constructor" would otherwise return a function instead of a glyph name. With the check it
  // gets the car, like any other unlisted text.
  return Object.prototype.hasOwnProperty.call(categoryIcons, category)
    ? categoryIcons[category]
    : 'directions_car_rounded';
}
