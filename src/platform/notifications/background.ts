// Loaded first by the entry file: the push service and notifee need their handlers for a
// process started without a screen (a data message, a tap in the background) registered as
// soon as the JavaScript bundle runs.
export { registerBackgroundHandlers } from './index';
