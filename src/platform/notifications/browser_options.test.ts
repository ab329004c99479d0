/*
 * Checks the text browserOptions builds from an alarm push: the vehicle's name is added on its own
 * line only when neither title nor body holds it.
 */
import { AlarmPush } from '../../core/alarm_push';
import { browserOptions } from './index.web';

const push = (data: Record<string, string>) => new AlarmPush({ level: '3', notificationId: '7', ...data });

it.each<[string, Record<string, string>, string]>([
  [
    'a text that names the vehicle',
    { title: 'Ignition on', body: 'Truck 1', deviceName: 'Truck 1' },
    'Truck 1',
  ],
  [
    'a text with the name in it',
    { title: 'Theft', body: 'Truck 1: moved', deviceName: 'Truck 1' },
    'Truck 1: moved',
  ],
  ['a title with the name', { title: 'Truck 1 — SOS', body: 'Help', deviceName: 'Truck 1' }, 'Help'],
  ['a text without it', { title: 'SOS', body: 'Help', deviceName: 'Truck 1' }, 'Help\nTruck 1'],
  ['no text', { title: 'SOS', deviceName: 'Truck 1' }, 'Truck 1'],
])('the body of %s names the vehicle once', (_, data, body) => {
  // A missing result reads as undefined and fails the row, since each row expects a string.
  expect(browserOptions(push(data))?.body).toBe(body);
});
