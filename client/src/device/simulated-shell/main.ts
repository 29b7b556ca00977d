// The simulated phone shell's page: the phone build in a phone-sized frame, with the controls of
// the device around it.
import { createApp } from 'vue';
import PhoneShell from './phone-shell.vue';
import { createSimulatedDevice } from './simulated-device';

const device = createSimulatedDevice(window.localStorage);
// The frame's phone-bridge.js finds the device here.
Object.assign(window, { dovalunePhoneShell: device });
createApp(PhoneShell, { device }).mount('#shell');
