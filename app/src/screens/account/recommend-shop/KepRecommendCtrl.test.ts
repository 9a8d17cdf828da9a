import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../../../testing/fake-context';
import { ApiFailure } from '../../../api/http';
import { KepRecommendCtrl } from './KepRecommendCtrl';

const GOOD = { shopname: '渭水面馆', add: '经二路18号', name: '王师傅', tel: '13900001111' };

function setUp() {
  const ctx = fakeContext({ store: { uid: '1' } });
  const ctrl = KepRecommendCtrl(ctx);
  ctrl.clicknext1();
  return { ctx, ctrl, op: ctx.ops.kepRecommend.submit };
}

function fill(ctrl: ReturnType<typeof KepRecommendCtrl>, form: Partial<typeof GOOD> = {}, region = true) {
  Object.assign(ctrl.state.x, GOOD, form);
  if (region) {
    ctrl.changervar1(0);
    ctrl.changervar2(1);
  }
}

const marks = (ctrl: ReturnType<typeof KepRecommendCtrl>) => {
  const { isshopname, isadd, isname, istel } = ctrl.state;
  return { isshopname, isadd, isname, istel };
};

describe('recommending a merchant', () => {
  it("starts on step 1 with the customer's own code and moves to step 2", async () => {
    const ctx = fakeContext({ store: { uid: '1' } });
    const ctrl = KepRecommendCtrl(ctx);
    expect(ctrl.state).toMatchObject({ show1: true, show2: false, tiao2: false, show3: false, width: 130 });
    expect(marks(ctrl)).toEqual({ isshopname: undefined, isadd: undefined, isname: undefined, istel: undefined });
    await ctx.ops.kepPromote.login.last.answer({ code: 1, data: '/UserApp/Home/promoteCode/KP20170001.png' });
    expect(ctx.ops.kepPromote.login.last.params).toEqual({ uid: '1' });
    expect(ctrl.state.qrcode).toBe('/UserApp/Home/promoteCode/KP20170001.png');
    ctrl.clicknext1();
    expect(ctrl.state).toMatchObject({ show1: false, show2: true, tiao2: true, show3: false });
  });

  it('marks every empty field and asks for the region when nothing is filled in', async () => {
    const { ctx, ctrl, op } = setUp();
    Object.assign(ctrl.state.x, { shopname: '   ', add: '', name: ' ', tel: '' });
    await ctrl.clicknext2();
    expect(marks(ctrl)).toEqual({ isshopname: true, isadd: true, isname: true, istel: true });
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '请选择省市', { defaultButton: true });
    expect(op.calls).toHaveLength(0);
  });

  it.each([
    ['ten digits', '1390000111', true],
    ['twelve digits', '139000011112', true],
    ['eleven digits beginning with 2', '23900001111', true],
    ['a letter among the digits', '1390000111a', true],
    ['eleven digits beginning with 1', '13900001111', false],
    ['blanks around a good number', ' 13900001111 ', false],
  ])('marks a phone number of %s: %s', async (_case, tel, bad) => {
    const { ctrl, op } = setUp();
    fill(ctrl, { tel });
    void ctrl.clicknext2();
    await flush();
    expect(ctrl.state.istel).toBe(bad);
    expect(op.calls).toHaveLength(bad ? 0 : 1);
    expect(ctrl.state.show2).toBe(true);
  });

  it.each([
    ['a shop name of 100 characters', { shopname: '面'.repeat(100) }, []],
    ['a shop name of 101 characters', { shopname: '面'.repeat(101) }, ['shopname']],
    ['an address of 100 characters outside the basic plane', { add: '𠀋'.repeat(100) }, []],
    ['an address of 101 characters', { add: '路'.repeat(101) }, ['add']],
    ['a merchant’s name of 50 characters', { name: '王'.repeat(50) }, []],
    ['a merchant’s name of 51 characters', { name: '王'.repeat(51) }, ['name']],
    [
      'three long fields',
      { shopname: '面'.repeat(101), add: '路'.repeat(101), name: '王'.repeat(51) },
      ['shopname', 'add', 'name'],
    ],
  ])('takes no more than the service takes: %s', async (_case, form, tooLong) => {
    const { ctrl, op } = setUp();
    fill(ctrl, form);
    void ctrl.clicknext2();
    await flush();
    expect(ctrl.state.tooLong).toEqual(tooLong);
    expect(marks(ctrl)).toEqual({
      isshopname: tooLong.includes('shopname'),
      isadd: tooLong.includes('add'),
      isname: tooLong.includes('name'),
      istel: false,
    });
    expect(op.calls).toHaveLength(tooLong.length === 0 ? 1 : 0);
  });

  it('with good fields but no city: all marks pass, "请选择省市", step 2 stays', async () => {
    const { ctx, ctrl, op } = setUp();
    fill(ctrl, {}, false);
    ctrl.changervar1(2);
    await ctrl.clicknext2();
    expect(marks(ctrl)).toEqual({ isshopname: false, isadd: false, isname: false, istel: false });
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '请选择省市', { defaultButton: true });
    expect(op.calls).toHaveLength(0);
  });

  it('lets the city list follow the province, and the empty entries clear a choice', () => {
    const { ctrl } = setUp();
    expect(ctrl.provinces).toEqual(['陕西', '甘肃', '新疆']);
    expect(ctrl.cities.value).toEqual([]);
    ctrl.changervar1(0);
    expect(ctrl.cities.value.slice(0, 3)).toEqual(['西安', '宝鸡', '咸阳']);
    ctrl.changervar2(0);
    expect(ctrl.state.city).toBe(0);
    ctrl.changervar1(2);
    expect(ctrl.cities.value[0]).toBe('乌鲁木齐');
    expect(ctrl.state.city).toBeNull();
    ctrl.changervar2(3);
    ctrl.changervar2(null);
    expect(ctrl.state.city).toBeNull();
    ctrl.changervar1(null);
    expect(ctrl.state.province).toBeNull();
  });

  it('sends a good form and shows step 3 once the service has it', async () => {
    const { ctx, ctrl, op } = setUp();
    fill(ctrl, { shopname: ' 渭水面馆 ' });
    const done = ctrl.clicknext2();
    await flush();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('提交中...');
    expect(op.last.params).toEqual({ uid: '1', province: '陕西', city: '宝鸡', ...GOOD });
    expect(ctrl.state.show3).toBe(false);
    await op.last.answer({ code: 1, data: { id: 4 } });
    await done;
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctrl.state).toMatchObject({ show2: false, show3: true });
  });

  const notTaken = '提交失败，请检查填写的信息后重试';
  it.each([
    ['the request fails', () => new ApiFailure('network', 'offline'), '网络错误，请稍后重试'],
    ['the service fails', () => new ApiFailure('http', 'HTTP 500', 500), '网络错误，请稍后重试'],
    ['the service refuses the form', () => new ApiFailure('http', 'HTTP 400', 400), notTaken],
    ['the service answers "not stored"', { code: 0, data: '' }, notTaken],
    ['the service answers no envelope', '<br>Fatal error', '网络错误，请稍后重试'],
  ])('when %s: its reason, and the form stays', async (_case, outcome, reason) => {
    const { ctx, ctrl, op } = setUp();
    fill(ctrl);
    const done = ctrl.clicknext2();
    await flush();
    await (typeof outcome === 'function' ? op.last.fail(outcome()) : op.last.answer(outcome));
    await done;
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith(reason);
    expect(ctrl.state).toMatchObject({ show2: true, show3: false, x: GOOD, province: 0, city: 1 });
  });

  it('sends the form once however often "完成" is tapped meanwhile', async () => {
    const { ctrl, op } = setUp();
    fill(ctrl);
    const first = ctrl.clicknext2();
    await flush();
    await ctrl.clicknext2();
    expect(op.calls).toHaveLength(1);
    await op.last.answer({ code: 1, data: { id: 1 } });
    await first;
  });

  it('leads back to the personal centre from any step', () => {
    const { ctx, ctrl } = setUp();
    ctrl.GoBack();
    expect(ctx.nav.go).toHaveBeenCalledWith('kepTabs.kepPersonal');
  });
});
