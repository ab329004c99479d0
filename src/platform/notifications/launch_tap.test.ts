/*
 * Replays short sequences of launch and tap calls on LaunchTap and compares the returned booleans:
 * whichever report comes second is dropped once, and other keys pass.
 */
import { LaunchTap } from './launch_tap';

describe('the tap that launched the app', () => {
  // A missing action id becomes 'default', so this key is '1|default' and differs from '1|ack'.
  const A = LaunchTap.key('1', undefined);
  const B = LaunchTap.key('2', 'view');

  it.each([
    [
      'launch details, then its tap event',
      [
        ['launched', A],
        ['tapped', A],
        ['tapped', A],
      ],
      [true, false, true],
    ],
    [
      'its tap event, then the launch details',
      [
        ['tapped', A],
        ['launched', A],
        ['tapped', A],
      ],
      [true, false, true],
    ],
    [
      'another tap after the launch',
      [
        ['launched', A],
        ['tapped', B],
      ],
      [true, true],
    ],
    [
      'a button tap is not the body tap',
      [
        ['launched', A],
        ['tapped', LaunchTap.key('1', 'ack')],
      ],
      [true, true],
    ],
  ] as const)('%s', (_name, steps, delivered) => {
    // A new instance per row, because a row ending in a delivered tap leaves that key stored, and
    // the next launched(A) would return false.
    const tap = new LaunchTap();
    expect(steps.map(([kind, key]) => (kind === 'launched' ? tap.launched(key) : tap.tapped(key)))).toEqual(
      delivered,
    );
  });
});
