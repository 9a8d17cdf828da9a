// The development stand-ins for WeChat's sign-in and the Alipay cashier. The WeChat stand-in signs
// anyone in as any customer, so it runs by itself only where nobody else can reach it.

/** An address only this machine reaches. */
export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(name);
}

export interface StandInChoice {
  on: boolean;
  /** SANDBOXES named the choice; otherwise the address made it */
  asked: boolean;
}

/** SANDBOXES=on or off decides; unset, the stand-ins run on a loopback address only. */
export function chooseStandIns(value: string | undefined, host: string): StandInChoice {
  const asked = value?.trim().toLowerCase() ?? '';
  if (asked === 'on' || asked === 'off') return { on: asked === 'on', asked: true };
  if (asked !== '') throw new Error(`SANDBOXES must be on or off, not "${value ?? ''}"`);
  return { on: isLoopback(host), asked: false };
}

/** What start-up prints, so that nobody mistakes the demo for a service. */
export function standInNotice(choice: StandInChoice, host: string): string {
  if (choice.on) {
    return [
      'Development stand-ins ON: WeChat sign-in and the Alipay cashier.',
      `Anyone who reaches ${host} can sign in as any customer and pay without money: for development only.`,
      'SANDBOXES=off takes them away.',
    ].join('\n');
  }
  if (choice.asked) return 'Development stand-ins off (SANDBOXES=off): nobody can sign in through them.';
  return [
    `Development stand-ins off: HOST=${host} is not a loopback address, and the WeChat stand-in would let`,
    'anyone on the network sign in as any customer. SANDBOXES=on runs them there anyway.',
  ].join('\n');
}
