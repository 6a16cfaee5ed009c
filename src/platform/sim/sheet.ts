/**
 * Opening a simulator sheet for the screen on top. The sheet reports the member's answer through
 * its `done` event and asks to be removed through `closed` (after its closing animation). When the
 * screen is covered or leaves the stack first, the sheet settles as cancelled and is removed at
 * once, so nothing can be chosen in it any more.
 */
import type { Component } from 'vue';
import { mountDetached, type Detached } from '../detached';
import { bindToTopPage } from '../nav/bound';

export function openSimSheet<T>(component: Component, props: Record<string, unknown>, cancelled: T): Promise<T> {
  return new Promise((resolve) => {
    let sheet: Detached | null = null;
    const unbind = bindToTopPage(() => {
      resolve(cancelled);
      sheet?.unmount();
    });
    sheet = mountDetached(component, () => ({
      ...props,
      onDone: (answer: T) => {
        unbind();
        resolve(answer);
      },
      onClosed: () => {
        unbind();
        sheet?.unmount();
      },
    }));
  });
}
