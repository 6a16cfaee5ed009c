/*
 * Drives the SMS code button the way a screen does: a tap emits send, and the screen then raises
 * one of two counter props to report success or to reset. Fake timers replace the clock, so the 60
 * second countdown and the fallback after an unanswered tap run at once. Labels, the disabled
 * attribute and the number of send events are what the cases look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeButton from './CodeButton.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function button() {
  const wrapper = mount(CodeButton, { props: { successVal: 0, resetVal: 0 } });
  const el = () => wrapper.find('button');
  const tap = () => el().trigger('click');
  // Only the change of the counter is the signal, so it goes up by one from its current value.
  const raise = (name: 'successVal' | 'resetVal') => wrapper.setProps({ [name]: (wrapper.props(name) as number) + 1 });
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { wrapper, el, tap, raise, after, sends: () => wrapper.emitted('send')?.length ?? 0 };
}

describe('SMS code button', () => {
  it('asks for a code once per tap and counts 60 seconds down after successVal rises', async () => {
    const b = await button();
    expect(b.el().text()).toBe('获取验证码');
    await b.tap();
    await b.tap(); // a second tap while the screen is sending asks for nothing
    expect(b.sends()).toBe(1);
    await b.raise('successVal');
    expect(b.el().text()).toBe('60s后重新获取');
    expect(b.el().attributes('disabled')).toBeDefined();
    await b.after(1000);
    expect(b.el().text()).toBe('59s后重新获取');
    // With the first second this makes 59 of the 60, so one second is left and a tap must still
    // send nothing.
    await b.after(58000);
    expect(b.el().text()).toBe('1s后重新获取');
    await b.tap();
    expect(b.sends()).toBe(1);
    await b.after(1000);
    expect(b.el().text()).toBe('重新获取');
    await b.tap();
    expect(b.sends()).toBe(2);
  });

  it('derives the countdown from the end time, not from the number of ticks', async () => {
    const b = await button();
    await b.tap();
    await b.raise('successVal');
    // A throttled page: the clock moves 30 s while no timer fires.
    vi.setSystemTime(Date.now() + 30000);
    // 30 s of jumped clock plus this 1 s leave 60 - 31 = 29. Counting ticks would show 59.
    await b.after(1000);
    expect(b.el().text()).toBe('29s后重新获取');
  });

  it('resetVal returns it to the start at once', async () => {
    const b = await button();
    await b.tap();
    await b.raise('resetVal');
    expect(b.el().text()).toBe('获取验证码');
    expect(b.el().attributes('disabled')).toBeUndefined();
  });

  it('comes back by itself when the screen raises neither counter (a refused send)', async () => {
    const b = await button();
    await b.tap();
    expect(b.el().text()).toBe('发送中...');
    // Neither counter has moved, so only the passing of time can free the button for another tap.
    await b.after(3000);
    expect(b.el().text()).toBe('获取验证码');
    await b.tap();
    expect(b.sends()).toBe(2);
  });
});
