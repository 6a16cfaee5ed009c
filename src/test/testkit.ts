/** Shared pieces of screen tests: the sign-in harness and form helpers. Services: see services.ts. */
import { defineComponent, h as render } from 'vue';
import { createHarness, type Harness } from './harness';

/** A harness whose home and policy screens are plain stand-ins, so sign-in tests depend on no other screen. */
export function signInHarness(storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage });
  const stub = (name: string) => defineComponent({ render: () => render('div', name) });
  h.registerTestPage('pages/index/index', stub('home'));
  h.registerTestPage('pagesUser/user_privacy/user_privacy', stub('user agreement'));
  h.registerTestPage('pagesUser/user_Agreement/user_Agreement', stub('privacy policy'));
  return h;
}

export async function fill(h: Harness, placeholder: string, value: string) {
  await h.top().get(`input[placeholder="${placeholder}"]`).setValue(value);
}

/** The visible page's button whose text (spaces ignored) is `text`. */
export function button(h: Harness, text: string) {
  const squeeze = (s: string) => s.replace(/\s+/g, '');
  const found = h.top().findAll('button').find((b) => squeeze(b.text()) === squeeze(text));
  if (!found) throw new Error(`no button "${text}" on screen`);
  return found;
}

export async function tap(h: Harness, text: string) {
  await button(h, text).trigger('click');
  await h.flush();
}

/** Taps an element of the visible page by its exact text (links, tabs). */
export async function tapText(h: Harness, text: string) {
  const found = h.top().findAll('a, button, span').find((e) => e.text().trim() === text);
  if (!found) throw new Error(`no "${text}" on screen`);
  await found.trigger('click');
  await h.flush();
}

export const toastTexts = (h: Harness) => h.toasts.map((t) => t.message);

export async function tick(h: Harness) {
  await h.top().get('.agreement-row input[type="checkbox"]').setValue(true);
}
