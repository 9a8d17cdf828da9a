// Whether the screen around a component is in view: false while a kept screen is set aside beneath
// another one, where it is still drawn and so still "in view" to an IntersectionObserver. Provided
// by the screen stack; here, below the shell, so that the lists can hold back meanwhile.
import type { InjectionKey, Ref } from 'vue';

export const SCREEN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen shown');
