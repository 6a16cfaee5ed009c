import { defineComponent, h } from 'vue';

/** A stand-in screen that only shows its text: where a flow lands, or what lies beneath. */
export const stubPage = (text: string) => defineComponent({ render: () => h('p', text) });
