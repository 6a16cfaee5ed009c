/*
 * Exercises the customer-service address on two levels: first the function that turns raw text
 * into a web address or null, then the screen opened with that address in its query. An accepted
 * address ends up as the source of an iframe, while a refused one leaves a message and no iframe.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createHarness } from '@/test/harness';
import { kefuAddress } from './kefuAddress';

describe('online customer service', () => {
  it.each([
    ['https://kefu.example.com/chat?id=1', 'https://kefu.example.com/chat?id=1'],
    ['http://kefu.example.com/', 'http://kefu.example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x()</script>', null],
    ['', null],
    [undefined, null],
  ])('the address %j is shown as %j', (raw, shown) => {
    expect(kefuAddress(raw)).toBe(shown);
  });

  it('shows the page of the query full screen, or says it cannot', async () => {
    server.use(http.get('https://kefu.example.com/chat', () => new HttpResponse('<p>客服</p>', { headers: { 'content-type': 'text/html' } })));
    const h = createHarness({ storage: { token: 't' } });
    await h.start(`/pages/kefu/kefu?kefu=${encodeURIComponent('https://kefu.example.com/chat')}`);
    expect(h.top().get('iframe').attributes('src')).toBe('https://kefu.example.com/chat');
    // `%3A` is a colon, so the decoded query holds `javascript:alert(1)`, a value the table above
    // expects to become null.
    await h.start('/pages/kefu/kefu?kefu=javascript%3Aalert(1)');
    expect(h.top().find('iframe').exists()).toBe(false);
    expect(h.text()).toContain('客服页面暂时无法打开');
  });
});
