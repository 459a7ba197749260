import { defineComponent, h } from 'vue';

/** Body of the success alert: the thank-you text centred, 16 px, 20 px clear on every side. */
export function submitSuccessContent(text: string) {
  return defineComponent({
    name: 'SubmitSuccessContent',
    setup: () => () =>
      h('p', { style: { margin: '20px', fontSize: '16px', textAlign: 'center', whiteSpace: 'pre-line' } }, text),
  });
}
