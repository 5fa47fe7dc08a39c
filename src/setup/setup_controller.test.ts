import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { SetupChecks } from './setup_checks';
import { SetupController } from './setup_controller';

let phone: FakePlatform;
let popup: unknown;

beforeEach(() => {
  phone = installFakePlatform();
  popup = false;
  phone.channels.answer('tavrona/app', 'getPopupEnabled', () => popup);
});

const settle = () => new Promise((done) => setImmediate(done));
const reads = () => phone.channels.callsTo('tavrona/app', 'getPopupEnabled').length;

test('starts unloaded with nothing granted, then reads the switch and notifies', async () => {
  const controller = new SetupController();
  const heard = jest.fn();
  controller.subscribe(heard);
  expect(controller.loaded).toBe(false);
  await settle();
  expect(controller.loaded).toBe(true);
  expect(controller.status).toMatchObject({ popupEnabled: false, overlayGranted: false, phoneGranted: false });
  expect(heard).toHaveBeenCalledTimes(1);
  controller.dispose();
});

test('reads again on popupChanged and on a return to the foreground, until disposed', async () => {
  const controller = new SetupController();
  await settle();
  popup = true;
  SetupChecks.popupChanged();
  await settle();
  expect(controller.status.popupEnabled).toBe(true);
  phone.lifecycle.resume();
  await settle();
  expect(reads()).toBe(3);
  controller.dispose();
  SetupChecks.popupChanged();
  phone.lifecycle.resume();
  await settle();
  expect(reads()).toBe(3);
  expect(phone.lifecycle.listenerCount).toBe(0);
});

test('a read that ends after dispose changes nothing', async () => {
  const controller = new SetupController();
  controller.dispose();
  await settle();
  expect(controller.loaded).toBe(false);
});

test('an answer of the wrong kind leaves the status as it was', async () => {
  popup = 'yes';
  const controller = new SetupController();
  await settle();
  expect(controller.loaded).toBe(false);
  expect(controller.status.popupEnabled).toBe(true);
  controller.dispose();
});
