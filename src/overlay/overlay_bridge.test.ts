/*
 * Runs OverlayBridge against a fake platform, in both directions of its channel. Calls out are
 * read back from the fake's record, with the host absent, failing or answering as the test needs.
 * Messages in are sent as the host would send them and reach a shared list through recording
 * callbacks. The keyboard tests drive a FocusNode's focus and blur props and check the order of
 * what follows.
 */
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { FocusNode } from './focus_node';
import { BUBBLE_WINDOW, type OverlayCallbacks, OverlayBridge } from './overlay_bridge';

let phone: FakePlatform;
/**
 * One entry per callback run: a name, then the arguments it got. An empty list means the card was
 * told nothing.
 */
let received: unknown[][];

const callbacks: OverlayCallbacks = {
  onNumber: (number) => received.push(['number', number]),
  onNewCall: (number) => received.push(['newCall', number]),
  onExpand: () => received.push(['expand']),
  onUnfocus: () => received.push(['unfocus']),
  onCallEnded: (direction, seconds) => received.push(['callEnded', direction, seconds]),
};

const overlayCalls = () => phone.channels.callsTo('tavrona/overlay').map(({ method, argument }) => [method, argument]);
const send = (method: string, argument: unknown = null) => phone.channels.send('tavrona/overlay', method, argument);
/**
 * Promise callbacks already queued, and those they queue in turn, run before setImmediate fires,
 * so a chain of bridge calls gets as far as it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  phone = installFakePlatform();
  received = [];
});

describe('outgoing calls', () => {
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['getIncomingNumber', () => OverlayBridge.getIncomingNumber(), 'getCallInfo', null],
    ['close', () => OverlayBridge.close(), 'close', null],
    ['ignoreNumber', () => OverlayBridge.ignoreNumber(), 'ignoreNumber', null],
    ['minimize', () => OverlayBridge.setMinimized(true, BUBBLE_WINDOW), 'setMinimized', { minimized: true, width: 188, height: 68 }],
    ['expand', () => OverlayBridge.setMinimized(false), 'setMinimized', { minimized: false, width: 0, height: 0 }],
    ['resize', () => OverlayBridge.resize(312.5), 'resize', 312.5],
    ['dragStart', () => OverlayBridge.dragStart(), 'dragStart', null],
    ['dragEnd', () => OverlayBridge.dragEnd(), 'dragEnd', null],
    ['openWhatsAppUrl', () => OverlayBridge.openWhatsAppUrl('https://wa.me/919845011223'), 'openWhatsAppUrl', 'https://wa.me/919845011223'],
    ['setFocusable', () => OverlayBridge.setFocusable(true), 'setFocusable', true],
    ['raiseForKeyboard', () => OverlayBridge.raiseForKeyboard(false), 'raiseForKeyboard', false],
  ])('%s sends %s with its argument and, with no host, resolves to nothing', async (_name, call, method, argument) => {
    phone.channels.absent = true;
    // With no host _invoke yields null: getIncomingNumber passes it on, openWhatsAppUrl turns it
    // into false, the others drop it and resolve to undefined.
    await expect(call()).resolves.toEqual(method === 'openWhatsAppUrl' ? false : method === 'getCallInfo' ? null : undefined);
    expect(overlayCalls()).toEqual([[method, argument]]);
  });

  test('a platform error counts as no answer', async () => {
    phone.channels.fail('tavrona/overlay', 'getCallInfo').fail('tavrona/overlay', 'openWhatsAppUrl');
    // _invoke turns a ChannelError into null and rethrows anything else, so the failure has to
    // arrive as that class.
    await expect(OverlayBridge.getIncomingNumber()).resolves.toBeNull();
    await expect(OverlayBridge.openWhatsAppUrl('https://wa.me/1')).resolves.toBe(false);
  });

  test.each([
    ['getCallInfo', '+91 98450 11223', () => OverlayBridge.getIncomingNumber(), '+91 98450 11223'],
    ['openWhatsAppUrl', true, () => OverlayBridge.openWhatsAppUrl('u'), true],
    ['openWhatsAppUrl', false, () => OverlayBridge.openWhatsAppUrl('u'), false],
  ])('%s answered with %j gives %j', async (method, answer, call, expected) => {
    phone.channels.answer('tavrona/overlay', method, answer);
    await expect(call()).resolves.toBe(expected);
  });

  test.each([
    ['getCallInfo', 9845011223, () => OverlayBridge.getIncomingNumber()],
    ['openWhatsAppUrl', 'yes', () => OverlayBridge.openWhatsAppUrl('u')],
  ])('%s answered with a wrong type fails', async (method, answer, call) => {
    phone.channels.answer('tavrona/overlay', method, answer);
    // The type check runs after _invoke has returned, outside its catch, so the TypeError reaches
    // the caller. The number 9845011223 isn't converted to text.
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('incoming messages', () => {
  // The outer beforeEach runs first, so the handler lands on this test's own fake.
  beforeEach(() => OverlayBridge.listen(callbacks));

  // Bad input is treated differently by method. A number in place of text drops numberChanged, but
  // newCall still goes through with null. For callEnded a missing duration becomes 0, while a
  // missing direction or an argument that isn't a map drops the message.
  test.each<[string, unknown, unknown[][]]>([
    ['numberChanged', '+91 98450 11223', [['number', '+91 98450 11223']]],
    ['numberChanged', 9845011223, []],
    ['newCall', '98450 11223', [['newCall', '98450 11223']]],
    ['newCall', null, [['newCall', null]]],
    ['newCall', 42, [['newCall', null]]],
    ['bubbleTapped', null, [['expand']]],
    ['unfocus', null, [['unfocus']]],
    ['callEnded', { direction: 'incoming', durationSeconds: 75 }, [['callEnded', 'incoming', 75]]],
    ['callEnded', { direction: 'incoming' }, [['callEnded', 'incoming', 0]]],
    ['callEnded', { direction: 'missed', durationSeconds: null }, [['callEnded', 'missed', 0]]],
    ['callEnded', { durationSeconds: 12 }, []],
    ['callEnded', {}, []],
    ['callEnded', ['incoming', 12], []],
    ['callEnded', 'incoming', []],
    ['callEnded', null, []],
    ['somethingNew', { any: 1 }, []],
  ])('%s with %j reaches the card as %j and is answered with nothing', async (method, argument, expected) => {
    await expect(send(method, argument)).resolves.toBeNull();
    expect(received).toEqual(expected);
  });

  test.each([
    [{ direction: 7, durationSeconds: 12 }],
    [{ direction: 'incoming', durationSeconds: '12' }],
    [{ direction: 'incoming', durationSeconds: 1.5 }],
  ])('callEnded with %j answers the host with an error and does nothing', async (argument) => {
    // These values throw in readCallEnded, before the callback is reached: '12' isn't converted
    // and 1.5 isn't rounded.
    await expect(send('callEnded', argument)).rejects.toThrow(TypeError);
    expect(received).toEqual([]);
  });

  test('the handler answers before the card has done its work', async () => {
    let finished = false;
    OverlayBridge.listen({
      ...callbacks,
      onNumber: () => void new Promise(() => undefined).then(() => (finished = true)),
    });
    await send('numberChanged', '1');
    expect(finished).toBe(false);
  });

  test('stopListening removes the handler', () => {
    OverlayBridge.stopListening();
    expect(phone.channels.hasHandler('tavrona/overlay')).toBe(false);
  });
});

describe('the keyboard protocol', () => {
  test('gaining the focus makes the window focusable, raises it, then asks for the keyboard; losing it does the opposite', async () => {
    const log = phone.keyboard.log;
    for (const method of ['setFocusable', 'raiseForKeyboard']) {
      // The answers write to the keyboard's own log, so channel calls and keyboard requests share
      // one order.
      phone.channels.answer('tavrona/overlay', method, (argument: unknown) => void log.push(`${method} ${argument}`));
    }
    const node = new FocusNode();
    OverlayBridge.bindTextField(node);

    node.fieldProps.onFocus();
    await settle();
    expect(log).toEqual(['setFocusable true', 'raiseForKeyboard true', 'TextInput.show']);

    // Emptied in place, because the answers above push to this same array.
    log.length = 0;
    node.fieldProps.onBlur();
    await settle();
    expect(log).toEqual(['setFocusable false', 'raiseForKeyboard false']);
  });

  test('a field that lost the focus while the host was still answering ends lowered, without asking for the keyboard', async () => {
    const log = phone.keyboard.log;
    const held: (() => void)[] = [];
    phone.channels.answer('tavrona/overlay', 'setFocusable', () => new Promise<void>((resolve) => held.push(resolve)));
    phone.channels.answer('tavrona/overlay', 'raiseForKeyboard', null);
    const node = new FocusNode();
    OverlayBridge.bindTextField(node);

    // Both changes are queued before the first one starts. The first captured true, yet
    // node.hasFocus is false by the time it would ask for the keyboard, so it doesn't ask.
    node.fieldProps.onFocus();
    node.fieldProps.onBlur();
    await settle();
    // The list fills again: releasing the first setFocusable lets its raiseForKeyboard run, then
    // the second change starts and its setFocusable is held in turn.
    while (held.length > 0) {
      held.shift()?.();
      await settle();
    }
    expect(log).not.toContain('TextInput.show');
    expect(overlayCalls()).toEqual([
      ['setFocusable', true],
      ['raiseForKeyboard', true],
      ['setFocusable', false],
      ['raiseForKeyboard', false],
    ]);
  });

  test('releasing a field lowers the window without asking for the keyboard', () => {
    OverlayBridge.releaseTextField();
    // No wait is needed: the async methods run up to their channel call before they first pause,
    // so both calls are on record already.
    expect(overlayCalls()).toEqual([
      ['setFocusable', false],
      ['raiseForKeyboard', false],
    ]);
    expect(phone.keyboard.log).toEqual([]);
  });
});
