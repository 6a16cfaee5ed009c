/*
 * Drives the message list and the message detail screen through the harness, with registered
 * answers standing for the two services. `open` starts a fresh signed-in app at a URL, so an
 * answer has to be registered before it is called, because loading begins on opening. The captured
 * request records show what was asked and how often.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok, refused, requests } from '@/test/services';
import { loadMessages } from './messages';

/**
 * Ids count down from n, and even indexes get a picture: 25 messages give indexes 0, 2 … 24, which
 * is 13 pictures.
 */
const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: n - i, title: `消息${n - i}`, sub_title: `摘要${n - i}`, image: i % 2 ? '' : `/seed/notice/${n - i}.svg` }));

async function open(url: string) {
  const h = createHarness({ storage: { token: 't' } });
  await h.start(url);
  return h;
}

describe('platform message list', () => {
  it('shows all 25 messages of the one answer as cards, and asks nothing more at its end', async () => {
    const sent = answer('platformmsg', ok({ data: messages(25) }));
    const h = await open('/pagesUser/message/message');
    expect(h.top().findAll('.msgs__card')).toHaveLength(25);
    expect(h.text()).toContain('消息25 摘要25');
    // A picture only where the message has one, under the image host.
    expect(h.top().findAll('.msgs__pic')).toHaveLength(13);
    // Page 2 resolves to an empty list without a request, so `sent` still holds the single call
    // made on opening.
    expect(await loadMessages(2)).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(requests().map((r) => r.op)).toEqual(['platformmsg']);
  });

  it('a tapped card opens that message; a failed list offers a retry', async () => {
    answer('platformmsg', ok({ data: messages(3) }));
    const h = await open('/pagesUser/message/message');
    h.registerTestPage('pagesUser/message_detail/message_detail', null);
    // Index 1 of three messages counted down from 3 is id 2, which reaches the detail page as the
    // text "2".
    await h.top().findAll('.msgs__card')[1].trigger('click');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pagesUser/message_detail/message_detail');
    expect(h.nav.top!.query).toEqual({ id: '2' });

    answer('platformmsg', refused('服务繁忙'));
    const again = await open('/pagesUser/message/message');
    expect(again.text()).toContain('加载失败，点击重试');
  });
});

describe('platform message detail', () => {
  it('shows the message as sanitised rich text', async () => {
    const sent = answer('platformmsgdetails', ok({ center: '<h3>春节发货</h3><p onclick="x()">放假<script>steal()</script><a href="tel:400">客服</a></p>' }));
    const h = await open('/pagesUser/message_detail/message_detail?id=7');
    // The id arrives in the URL as text and has to be sent as a number.
    expect(sent).toEqual([{ id: 7 }]);
    const html = h.top().get('.rich-text').html();
    expect(h.text()).toContain('春节发货 放假 客服');
    expect(html).not.toMatch(/script|onclick/);
    expect(html).toContain('href="tel:400"');
  });

  it('a refused message leaves the screen blank under the service’s message', async () => {
    answer('platformmsgdetails', refused('记录不存在'));
    const h = await open('/pagesUser/message_detail/message_detail?id=404');
    expect(h.toasts.map((t) => t.message)).toContain('记录不存在');
    expect(h.top().get('.rich-text').text()).toBe('');
  });
});
