/*
 * Tests the outbox poller, the code finder and the notification component, each apart from the
 * others. The poller runs against an in-memory outbox and a small fake document, and each test
 * moves a fake clock forward and checks which addresses were asked and which ids were reported.
 * The component gets a `start` function of the test's own, so messages are delivered by hand and
 * no request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SmsNotifier from './SmsNotifier.vue';
import { codeOf, startSmsPoller, type SmsMessage } from './sms-poller';

/** The outbox as the services keep it; `status` answers every request when set. */
function fakeOutbox(initial: SmsMessage[] = []) {
  // The initial list is copied, so `send` never changes the caller's array. `status` is read at
  // each request, so a test can change it while a poller runs.
  const state = { messages: [...initial], status: 200, asked: [] as string[] };
  const fetch = vi.fn(async (url: string) => {
    state.asked.push(url);
    if (state.status !== 200) return new Response('', { status: state.status });
    // The poller asks a relative path, so a base is needed to parse it. Without `after` the value
    // must become NaN: `Number(null)` would be 0 and wrongly take the filtering branch.
    const after = Number(new URL(url, 'http://x').searchParams.get('after') ?? NaN);
    const rows = Number.isNaN(after) ? state.messages.slice(-20) : state.messages.filter((m) => m.id > after);
    return Response.json({ code: 0, message: '', data: rows });
  });
  return { state, fetch: fetch as unknown as typeof globalThis.fetch, send: (m: SmsMessage) => state.messages.push(m) };
}

const visibleDoc = () => {
  const target = new EventTarget() as EventTarget & { hidden: boolean };
  target.hidden = false;
  return target as unknown as Document & { hidden: boolean };
};

/**
 * Adding the id to 100000 keeps the code at six digits for small ids: `msg(7)` carries 100007.
 */
const msg = (id: number, text = `【Marvessa】您的验证码为${100000 + id}，5分钟内有效`): SmsMessage => ({ id, phone: '13900000011', text });

beforeEach(() => vi.useFakeTimers());
// Some tests never call `stop()`; going back to real timers drops their pending polls.
afterEach(() => vi.useRealTimers());

describe('outbox poller', () => {
  it('first notes the latest message, then reports only newer ones, every 2 s', async () => {
    const box = fakeOutbox([msg(7), msg(8)]);
    const seen: number[] = [];
    const stop = startSmsPoller({ fetch: box.fetch, doc: visibleDoc(), onMessage: (m) => seen.push(m.id) });
    // The first poll starts without a timer. Advancing by 0 lets its promises settle, which sets
    // the last id to 8 and schedules the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(box.state.asked).toEqual(['/dev/outbox']);
    box.send(msg(9));
    box.send(msg(10));
    await vi.advanceTimersByTimeAsync(2000);
    expect(box.state.asked[1]).toBe('/dev/outbox?after=8');
    expect(seen).toEqual([9, 10]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(box.state.asked[2]).toBe('/dev/outbox?after=10');
    expect(seen).toEqual([9, 10]);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.state.asked).toHaveLength(3);
  });

  it('an empty outbox reports the first message that arrives', async () => {
    const box = fakeOutbox();
    const seen: number[] = [];
    const stop = startSmsPoller({ fetch: box.fetch, doc: visibleDoc(), onMessage: (m) => seen.push(m.id) });
    await vi.advanceTimersByTimeAsync(0);
    box.send(msg(1));
    await vi.advanceTimersByTimeAsync(2000);
    // The empty first answer moves the last id from null to 0, so the next poll asks `after=0` and
    // id 1 counts as new.
    expect(seen).toEqual([1]);
    stop();
  });

  it('stops for good on 404 (no development tools) but keeps trying after other failures', async () => {
    const box = fakeOutbox();
    box.state.status = 502;
    startSmsPoller({ fetch: box.fetch, doc: visibleDoc(), onMessage: () => {} });
    await vi.advanceTimersByTimeAsync(4000);
    // Polls fall at 0, 2000 and 4000 ms; a 502 still schedules the next turn.
    expect(box.state.asked).toHaveLength(3);
    box.state.status = 404;
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(20_000);
    // The fourth poll, at 6000 ms, gets the 404 and stops the poller, so the further 20 seconds
    // add none.
    expect(box.state.asked).toHaveLength(4);
  });

  it('rests while the page is hidden and looks at once when it is shown again', async () => {
    const box = fakeOutbox([msg(1)]);
    const doc = visibleDoc();
    const seen: number[] = [];
    startSmsPoller({ fetch: box.fetch, doc, onMessage: (m) => seen.push(m.id) });
    await vi.advanceTimersByTimeAsync(0);
    // Set before the event is dispatched, because the handler reads `hidden` to choose between
    // clearing the timer and polling.
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    box.send(msg(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.state.asked).toHaveLength(1);
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    // No interval has to pass: the event itself polls, and the last id 1 was kept, so message 2 is
    // reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([2]);
  });

  // Only a run of exactly six digits counts, so the eight-digit order number gives null. The code
  // stays a string, which keeps the leading zero of 052731.
  it.each([
    ['【Marvessa】您的验证码为052731，5分钟内有效', '052731'],
    ['验证码 123456', '123456'],
    ['订单 12345678 已发货', null],
    ['您的包裹已签收', null],
  ])('finds the code of %j', (text, code) => {
    expect(codeOf(text)).toBe(code);
  });
});

describe('SMS notification', () => {
  function notifier() {
    // Assigned when the component calls `start`, which must have happened before a test delivers
    // anything.
    let deliver!: (m: SmsMessage) => void;
    const stop = vi.fn();
    const wrapper = mount(SmsNotifier, {
      props: {
        start: (o: { onMessage: (m: SmsMessage) => void }) => {
          deliver = o.onMessage;
          return stop;
        },
      },
      attachTo: document.body,
    });
    return { wrapper, stop, deliver: async (m: SmsMessage) => (deliver(m), await flushPromises()) };
  }

  it('shows a new message from "短信" and dismisses it after 6 s', async () => {
    const n = notifier();
    await n.deliver(msg(3, '【Marvessa】您的验证码为482913，5分钟内有效'));
    expect(n.wrapper.text()).toContain('短信');
    expect(n.wrapper.text()).toContain('您的验证码为482913');
    // 5900 ms and then 200 ms more bracket the 6 s limit from both sides.
    await vi.advanceTimersByTimeAsync(5900);
    expect(n.wrapper.findAll('.sms-note')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(n.wrapper.text()).not.toContain('482913');
    n.wrapper.unmount();
    expect(n.stop).toHaveBeenCalled();
  });

  it('a tap on a message with a code copies the six digits and says so; one without a code just goes', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      const n = notifier();
      await n.deliver(msg(4, '【Marvessa】您的验证码为482913，5分钟内有效'));
      await n.wrapper.get('.sms-note').trigger('click');
      await flushPromises();
      expect(writeText).toHaveBeenCalledWith('482913');
      expect(n.wrapper.text()).toContain('已复制验证码');

      await n.deliver(msg(5, '您的包裹已签收'));
      expect(n.wrapper.findAll('.sms-note')).toHaveLength(2);
      // The newest message comes first, so index 0 is the parcel text, not the copied code.
      await n.wrapper.findAll('.sms-note')[0].trigger('click');
      await flushPromises();
      expect(n.wrapper.text()).not.toContain('您的包裹已签收');
      expect(writeText).toHaveBeenCalledTimes(1);
      n.wrapper.unmount();
    } finally {
      // Runs even when an expectation fails, so the replaced navigator does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
