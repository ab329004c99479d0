// The brand's fixed palette, the vehicle-state tables and the server's brand colour as text.
// Colours are 32-bit ARGB numbers; the theme in ui/theme turns them into roles and style values.
import { VehicleStates, type VehicleState } from './models';

export const brandBlue = 0xff1e6fe8;
export const brandInk = 0xff0a1a3f;
export const brandCyan = 0xff19c2f5;
export const pageBackground = 0xfff3f6fb;
export const lineColor = 0xffd9e1ee;
export const bodyText = 0xff0f1b33;
export const mutedText = 0xff5b6b85;

/** The vehicle states in table order. */
export const vehicleStates: readonly VehicleState[] = VehicleStates;

const stateColors: Record<VehicleState, number> = {
  moving: 0xff16a34a,
  idle: 0xfff59e0b,
  parked: brandBlue,
  offline: 0xff94a3b8,
  alarm: 0xffff3b30,
};

const stateLabelKeys: Record<VehicleState, string> = {
  moving: 'st_moving',
  idle: 'st_idle',
  parked: 'st_parked',
  offline: 'st_offline',
  alarm: 'st_alarm',
};

export function stateColor(state: VehicleState): number {
  return stateColors[state];
}

export function stateLabelKey(state: VehicleState): string {
  return stateLabelKeys[state];
}

const hexDigits = /^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** An opaque ARGB colour from "#RRGGBB" or "#RGB" (hash optional, blanks around allowed), else null. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const digits = text.trim().replace('#', '');
  if (!hexDigits.test(digits)) return null;
  const six =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  return parseInt(`FF${six}`, 16);
}
