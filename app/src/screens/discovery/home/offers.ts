// The home's four offers, each an outside page, its address built at the moment of the tap with
// whoever is signed in then.
import type { ScreenContext } from '../../../shell/context';
import { pointsSignIn } from '../../points-portal';

export function homeOffers(ctx: Pick<ScreenContext, 'store' | 'platform' | 'settings'>) {
  const { store, platform } = ctx;
  const offers = {
    pointsMall: () => pointsSignIn(ctx.settings.pointsPortal, store.get('uid')),
    loan: () => `${ctx.settings.loanPartner}/Mobile/marketloan/city/xian.html`,
    card: () => `${ctx.settings.pointsPortal}/Public/credit.html`,
    ride: () => ctx.settings.rideVoucherPage,
  };
  function openOffer(which: keyof typeof offers) {
    platform.outsidePages.open(offers[which]());
  }

  return openOffer;
}
