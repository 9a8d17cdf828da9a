import type { ApiAnswer } from '../../../api/http';
import { envelopeOf, picture } from '../../../api/envelope';

export interface CodeState {
  qrcode: string;
  /** the code could not be had (no answer, no address in it, or its picture did not load) */
  codeFailed: boolean;
}

/**
 * The customer's promotion code, asked for afresh on each load. A failure is kept in `codeFailed`,
 * so the code's box says so and offers to ask again rather than stay empty.
 */
export function promotionCode(state: CodeState, ask: () => Promise<ApiAnswer>) {
  function load() {
    state.qrcode = '';
    state.codeFailed = false;
    ask().then(
      (answer) => {
        const address = picture(envelopeOf(answer)?.data);
        if (address !== '') state.qrcode = address;
        else state.codeFailed = true;
      },
      () => {
        state.codeFailed = true;
      },
    );
  }

  /** The picture at the address did not load. */
  function broken() {
    state.qrcode = '';
    state.codeFailed = true;
  }

  return { load, broken };
}
