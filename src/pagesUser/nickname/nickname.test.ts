/*
 * Edits the nickname on its own screen and checks the field, the refusal of blank names and the
 * record that is saved. `open` registers the save answer, starts on the member page and pushes the
 * nickname screen over it; the tests then share the field and the `save` tap it returns.
 */
import { describe, expect, it } from 'vitest';
import { answer, ok } from '@/test/services';
import { createHarness } from '@/test/harness';

async function open(name: string) {
  const saved = answer('updateuserdata', ok(null, 'ok'));
  const h = createHarness({ storage: { token: 't' } });
  await h.start('/pagesUser/user/user');
  // Encoding keeps characters such as "&" or "#" in the name from ending the query value early.
  await h.nav.push(`/pagesUser/nickname/nickname?name=${encodeURIComponent(name)}`);
  await h.flush();
  const field = h.top().get('input');
  const save = async () => {
    await h.top().get('.nickname__submit button').trigger('click');
    await h.flush();
  };
  return { h, saved, field, save };
}

describe('nickname', () => {
  it('shows the current name, focused', async () => {
    const { field } = await open('小明');
    const el = field.element as HTMLInputElement;
    expect(el.value).toBe('小明');
    expect(el.placeholder).toBe('请输入昵称');
    expect(document.activeElement).toBe(el);
  });

  it('takes at most 40 characters, a Chinese character counting once', async () => {
    const { field } = await open('');
    // 45 characters go in and the last five are cut off.
    await field.setValue('名'.repeat(45));
    expect((field.element as HTMLInputElement).value).toBe('名'.repeat(40));
  });

  it.each(['', '   '])('saving %j says "请输入昵称" and sends nothing', async (name) => {
    const { h, saved, field, save } = await open('小明');
    await field.setValue(name);
    await save();
    expect(h.toasts.map((t) => t.message)).toEqual(['请输入昵称']);
    expect(saved).toEqual([]);
  });

  it('the clear icon empties the text', async () => {
    const { h, field } = await open('小明');
    // The icon reacts to touchstart, so a click event would not do here.
    await h.top().get('.van-field__clear').trigger('touchstart');
    expect((field.element as HTMLInputElement).value).toBe('');
  });

  it('saves as type 1, says "修改成功" and stays open', async () => {
    const { h, saved, field, save } = await open('小明');
    await field.setValue(' 大明 ');
    await save();
    // The surrounding spaces of " 大明 " are trimmed before sending.
    expect(saved).toEqual([{ type: 1, nickname: '大明' }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['修改成功']);
    expect(h.stack()).toEqual(['pagesUser/user/user', 'pagesUser/nickname/nickname']);
  });
});
