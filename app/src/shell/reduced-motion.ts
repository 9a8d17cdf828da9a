// Whether the customer has asked the system for reduced motion, followed as the setting changes:
// what would move by itself (banners, the notice ticker) then stands still.
import { readonly, ref, type Ref } from 'vue';

let asked: Ref<boolean> | undefined;

export function reducedMotion(): Readonly<Ref<boolean>> {
  if (!asked) {
    const query = typeof window === 'undefined' ? undefined : window.matchMedia?.('(prefers-reduced-motion: reduce)');
    const state = ref(query?.matches ?? false);
    query?.addEventListener?.('change', (event) => (state.value = event.matches));
    asked = state;
  }
  return readonly(asked);
}
