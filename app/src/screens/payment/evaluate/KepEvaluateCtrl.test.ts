/*
 * Drives the evaluation controller through a fake context, from reading the order to leaving the
 * screen while something is still on its way. A test acts on the screen, settles uploads and
 * submissions by hand, then reads the state, the session and the calls made to feedback and
 * navigation. Photos get in by two roads: selectImg starts an upload as soon as a photo is chosen,
 * while a direct push to img_src leaves the upload to submit. A reload is played by building a
 * second controller over the same session.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../../api/http';
import type { UploadAnswerText } from '../../../platform/camera';
import { fakeContext, flush, memorySession } from '../../../testing/fake-context';
import { evaluatedOrder, KepEvaluateCtrl } from './KepEvaluateCtrl';
import { CONTENT_LIMIT, draftFrom } from './draft';
import { CAMERA_OPTIONS, PICKER_OPTIONS } from './photo-choice';
import { UPLOAD_LIMIT_MS } from '../../../api/services';

/**
 * The answer that counts as a stored photo: code 1 with both savepath and savename. For 'a.jpg'
 * the tests then expect the address '/Uploads/2025-06-01/a.jpg'.
 */
const stored = (savename: string): UploadAnswerText => ({
  status: 200,
  text: JSON.stringify({
    code: 1,
    data: { savepath: '2025-06-01/', savename },
  }),
});

/**
 * Each call builds a new controller, which reads its draft while it is being built. Passing an
 * earlier session therefore plays a reload, and another oid or uid plays another order or
 * customer, because the draft's key holds both.
 */
function evaluation(session = memorySession(), oid = '77', uid = '13') {
  const ctx = fakeContext({
    store: { uid },
    params: { mid: '5', oid },
    platform: { session },
  });
  const screen = KepEvaluateCtrl(ctx);
  ctx.enter();
  return { ctx, screen, submits: ctx.ops.submitData.submit };
}

/** Uploads that complete when the test says so. */
function heldUploads(ctx: ReturnType<typeof fakeContext>) {
  // Entries stand in the order the uploads were started, so a photo that is sent again gets a new
  // entry at the end and its old entry stays where it was.
  const held: {
    photo: string;
    settle: (answer: UploadAnswerText | Error) => Promise<void>;
  }[] = [];
  vi.mocked(ctx.platform.uploader.upload).mockImplementation(
    (photo) =>
      new Promise((resolve, reject) => {
        held.push({
          photo,
          settle: async (answer) => {
            // Only an Error stands for a request that failed. An HTTP error such as 413 still
            // resolves, so the code under test has to look at the status and the body itself.
            if (answer instanceof Error) reject(answer);
            else resolve(answer);
            // Lets what waits on this upload run first, so that a test can check the result right
            // after settle.
            await flush();
          },
        });
      }),
  );
  return held;
}

describe('the order from the address', () => {
  // The query counts only when it has both mid and oid; otherwise the path values are used, and an
  // oid missing there stays an empty string.
  it.each([
    ['the query, as written today', { params: { mid: '' }, query: { mid: '12', oid: '34' } }, { mid: '12', oid: '34' }],
    [
      'the older path values of a navigation',
      { params: { mid: '12', oid: '34' }, query: {} },
      { mid: '12', oid: '34' },
    ],
    [
      'the older path read back: only a merchant',
      { params: { mid: '1234', oid: '' }, query: {} },
      { mid: '1234', oid: '' },
    ],
  ])('reads %s', (_name, route, order) => {
    expect(evaluatedOrder(route)).toEqual(order);
  });

  it('sends nothing without an order and leads back to the orders awaiting evaluation', async () => {
    const ctx = fakeContext({
      store: { uid: '13' },
      params: { mid: '1234', oid: '' },
    });
    const screen = KepEvaluateCtrl(ctx);
    ctx.enter();
    // With an empty oid submit returns before it sets submitting, so neither an upload nor an
    // evaluation is started.
    await screen.submit();
    expect(ctx.ops.submitData.submit.calls).toHaveLength(0);
    expect(ctx.feedback.message).toHaveBeenCalledWith('找不到这笔订单，请在我的订单中重新评价');
    expect(ctx.nav.go).toHaveBeenCalledWith('kep-order', {}, { query: { style: '1' }, replace: true });
  });
});

describe('stars and words', () => {
  it('lowers as well as raises the rating, with its word', () => {
    const { screen } = evaluation();
    expect(screen.state).toMatchObject({ num: 0, text: '客户评价' });
    screen.clickStar(5);
    expect(screen.state).toMatchObject({ num: 5, text: '棒极了' });
    // A star sets the rating outright, so going from 5 to 2 needs no reset, and the word is looked
    // up again from the new number.
    screen.clickStar(2);
    expect(screen.state).toMatchObject({ num: 2, text: '很好' });
  });
});

describe('adding and deleting photos', () => {
  it('takes photos with the camera options until the ninth hides the add tile', async () => {
    const { ctx, screen } = evaluation();
    // The sheet answers with the index of the chosen button: 0 is '拍照', 1 is '从相册选择'.
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(0);
    let n = 0;
    vi.mocked(ctx.platform.camera.takePhoto).mockImplementation(async () => `blob:${++n}`);
    for (let i = 0; i < 8; i++) await screen.selectImg();
    // Eight photos are still below the camera's limit; checking here as well as after the ninth
    // pins the limit from both sides.
    expect(screen.state).toMatchObject({ show: true, noimg: true });
    await screen.selectImg();
    expect(screen.state.img_src).toHaveLength(9);
    expect(screen.state.show).toBe(false);
    expect(ctx.feedback.actionSheet).toHaveBeenCalledWith({
      title: '选择照片方式',
      buttons: ['拍照', '从相册选择'],
    });
    expect(ctx.platform.camera.takePhoto).toHaveBeenCalledWith(CAMERA_OPTIONS);
  });

  it('picks from the library until the fifth hides the add tile', async () => {
    const { ctx, screen } = evaluation();
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(1);
    vi.mocked(ctx.platform.camera.pickPhotos).mockResolvedValue(['blob:a', 'blob:b']);
    await screen.selectImg();
    await screen.selectImg();
    // Each pick adds two photos, so the count goes 2, 4, 6: the tile is still there at four and
    // gone at six. The photo past the fifth is kept, and the same address may stand in the list
    // twice.
    expect(screen.state.show).toBe(true);
    await screen.selectImg();
    expect(screen.state.img_src).toEqual(['blob:a', 'blob:b', 'blob:a', 'blob:b', 'blob:a', 'blob:b']);
    expect(screen.state.show).toBe(false);
    expect(ctx.platform.camera.pickPhotos).toHaveBeenCalledWith(PICKER_OPTIONS);
  });

  it('reports a camera failure and adds nothing', async () => {
    const { ctx, screen } = evaluation();
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(0);
    // Unlike a library failure, which the next test expects to pass in silence, a camera failure
    // is told to the customer.
    vi.mocked(ctx.platform.camera.takePhoto).mockRejectedValueOnce(new Error('denied'));
    await screen.selectImg();
    expect(ctx.feedback.message).toHaveBeenCalledWith('选择失败');
    expect(screen.state).toMatchObject({
      img_src: [],
      noimg: false,
      show: true,
    });
  });

  it('keeps the photos and the add tile after a library failure, without a word', async () => {
    const { ctx, screen } = evaluation();
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(0);
    // Uses the fake camera's own answer, 'photo.jpg', so that there is a photo to lose when the
    // library fails afterwards.
    await screen.selectImg();
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(1);
    vi.mocked(ctx.platform.camera.pickPhotos).mockRejectedValueOnce(new Error('cancelled'));
    await screen.selectImg();
    expect(screen.state).toMatchObject({
      img_src: ['photo.jpg'],
      show: true,
      noimg: true,
    });
    expect(ctx.feedback.message).not.toHaveBeenCalled();
  });

  it('does nothing when the sheet is cancelled', async () => {
    const { ctx, screen } = evaluation();
    // No answer is set for the action sheet here: the fake's default stands for a cancelled one.
    await screen.selectImg();
    expect(ctx.platform.camera.takePhoto).not.toHaveBeenCalled();
    expect(ctx.platform.camera.pickPhotos).not.toHaveBeenCalled();
  });

  it('deletes the second of three only once confirmed, and uploads the other two', async () => {
    const { ctx, screen } = evaluation();
    // Pushing straight into the state goes past selectImg, so no upload has begun and submit has
    // to start one for each photo left.
    screen.state.img_src.push('blob:1', 'blob:2', 'blob:3');
    // Only the first question is answered with no; the second call gets the fake's default, which
    // confirms.
    vi.mocked(ctx.feedback.confirm).mockResolvedValueOnce(false);
    await screen.deleteImg(1);
    expect(screen.state.img_src).toHaveLength(3);
    await screen.deleteImg(1);
    expect(ctx.feedback.confirm).toHaveBeenLastCalledWith('删除提示', '确定要删除照片吗?', { confirmText: '删除' });
    expect(screen.state.img_src).toEqual(['blob:1', 'blob:3']);
    const held = heldUploads(ctx);
    // Not awaited, because the held uploads never settle in this test and submit would not end.
    // The uploads are started before submit first waits, so they can be read on the next line.
    void screen.submit();
    expect(held.map((h) => h.photo)).toEqual(['blob:1', 'blob:3']);
  });
});

describe('sending the evaluation', () => {
  it('sends star 0, an empty text, label 3 and no img when nothing was chosen', async () => {
    const { ctx, screen, submits } = evaluation();
    // Without photos submit reaches the service with no wait in between, so the parameters can be
    // read at once and the overlay for uploads never shows.
    void screen.submit();
    expect(ctx.platform.uploader.upload).not.toHaveBeenCalled();
    expect(ctx.feedback.loading).toHaveBeenCalledExactlyOnceWith('提交中...');
    expect(submits.last.params).toEqual({
      star: 0,
      content: '',
      oid: '77',
      mid: '5',
      uid: '13',
      label: 3,
    });
    // toEqual overlooks a key whose value is undefined, and submit does pass img as undefined when
    // there are no photos. This line states the rule itself: img may be absent or undefined, but
    // must hold no value.
    expect(submits.last.params).not.toHaveProperty('img', expect.anything());
  });

  it('uploads all photos at once, then sends once with the addresses in the order the uploads completed', async () => {
    const { ctx, screen, submits } = evaluation();
    screen.clickStar(4);
    screen.change('好');
    screen.state.img_src.push('blob:1', 'blob:2');
    ctx.screenOps.sessionHeaders.mockReturnValue({ Authorization: 'Bearer t' });
    const held = heldUploads(ctx);
    const done = screen.submit();
    // The second tap finds submitting set and returns, which is why two uploads are held below and
    // not four.
    void screen.submit();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('上传中...');
    expect(held).toHaveLength(2);
    // Each upload carries the customer's token: the service takes photos from signed-in customers only.
    expect(ctx.platform.uploader.upload).toHaveBeenCalledWith('blob:1', '/UserApp/index/uploadImg', {
      Authorization: 'Bearer t',
    });
    // The second photo is settled first on purpose: the addresses are expected by completion, so
    // b.jpg comes before a.jpg although blob:1 was added first.
    await held[1]?.settle(stored('b.jpg'));
    expect(submits.calls).toHaveLength(0);
    await held[0]?.settle(stored('a.jpg'));
    expect(submits.calls).toHaveLength(1);
    expect(submits.last.params).toMatchObject({
      star: 4,
      content: '好',
      img: ['/Uploads/2025-06-01/b.jpg', '/Uploads/2025-06-01/a.jpg'],
    });
    await submits.last.answer({ code: 1, data: '' });
    await done;
    expect(ctx.feedback.message).toHaveBeenCalledWith('评论成功');
    expect(ctx.nav.back).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an HTTP error', { status: 413, text: '{"code":0,"data":""}' }],
    ['an answer that is no JSON', { status: 200, text: '<html>' }],
    ['an answer without savename', { status: 200, text: '{"code":1,"data":{"savepath":"x/"}}' }],
  ])('sends nothing after %s, says "fail" and lets the customer try again', async (_label, failure) => {
    const { ctx, screen, submits } = evaluation();
    screen.state.img_src.push('blob:1', 'blob:2');
    const held = heldUploads(ctx);
    const done = screen.submit();
    await held[0]?.settle(failure instanceof Error ? failure : (failure as UploadAnswerText));
    // Said while the second upload is still open: one failure is enough, and the message does not
    // wait for the others.
    expect(ctx.feedback.message).toHaveBeenCalledWith('fail');
    await held[1]?.settle(stored('b.jpg'));
    await done;
    expect(submits.calls).toHaveLength(0);
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    // Works only because the failed attempt set submitting back to false; otherwise this tap would
    // return at once and no third upload would be held.
    void screen.submit();
    // The photo that failed goes again; the one the service stored is not sent twice.
    expect(held.map((h) => h.photo)).toEqual(['blob:1', 'blob:2', 'blob:1']);
  });

  it('leads to sign-in once when the service no longer takes the sign-in, with neither "fail" nor an evaluation', async () => {
    const { ctx, screen, submits } = evaluation();
    screen.state.img_src.push('blob:1', 'blob:2');
    ctx.screenOps.sessionHeaders.mockReturnValue({ Authorization: 'Bearer dead' });
    const held = heldUploads(ctx);
    const done = screen.submit();
    await held[0]?.settle({ status: 401, text: '{"code":0,"data":""}' });
    // Both uploads are refused, yet the refusal may be reported only once, with the very headers
    // they were sent with.
    await held[1]?.settle({ status: 401, text: '{"code":0,"data":""}' });
    await done;
    // The sign-in the uploads went with is dropped, and sign-in comes (api/http.ts, shell/session.ts).
    expect(ctx.screenOps.sessionRefused).toHaveBeenCalledExactlyOnceWith({ Authorization: 'Bearer dead' });
    expect(ctx.feedback.message).not.toHaveBeenCalled();
    expect(submits.calls).toHaveLength(0);
  });

  it('takes an upload with no answer by its limit as failed, so the overlay goes and "完成" works again', async () => {
    // The fake clock has to be in place before submit starts the upload's limit, or advancing the
    // time would not reach that timer.
    vi.useFakeTimers();
    try {
      const { ctx, screen, submits } = evaluation();
      screen.state.img_src.push('blob:1');
      const held = heldUploads(ctx);
      const done = screen.submit();
      // One millisecond before the limit nothing may be said; the next millisecond brings the
      // failure.
      await vi.advanceTimersByTimeAsync(UPLOAD_LIMIT_MS - 1);
      expect(ctx.feedback.message).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith('fail');
      expect(ctx.feedback.hideLoading).toHaveBeenCalled();
      expect(screen.state.submitting).toBe(false);
      // The answer that comes after the limit is no longer counted: it must not set off an
      // evaluation the customer was told had failed.
      await held[0]?.settle(stored('late.jpg'));
      expect(submits.calls).toHaveLength(0);
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  // Each row gives a way to settle the submission and the message it must lead to. An answer other
  // than code 1 gives '提交失败', while a failed request is told apart by its kind and status. A null
  // message means that nothing may be said.
  it.each([
    ['code 0', (op: { answer(b: unknown): Promise<void> }) => op.answer({ code: 0, data: '' }), '提交失败'],
    ['an answer that is no JSON', (op: { answer(b: unknown): Promise<void> }) => op.answer(''), '提交失败'],
    [
      'HTTP 409',
      (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 409', 409)),
      '已经提交过',
    ],
    [
      'HTTP 500',
      (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 500', 500)),
      '已经提交过',
    ],
    ...[400, 413, 414, 431].map(
      (status): [string, (op: { fail(f: unknown): Promise<void> }) => Promise<void>, string] => [
        `HTTP ${status}, a refusal of the request's size or form`,
        (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('http', `HTTP ${status}`, status)),
        '评价未能提交：内容过长或格式有误，请修改后重试',
      ],
    ),
    [
      'no connection',
      (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('network', 'offline')),
      '网络错误',
    ],
    ['a time-out', (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('timeout', 'late')), '网络错误'],
    [
      // the client leads to sign-in itself
      'HTTP 401',
      (op: { fail(f: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 401', 401)),
      null,
    ],
  ])('answers %s with "%s" and stays, keeping what was written', async (_label, settle, message) => {
    const { ctx, screen, submits } = evaluation();
    screen.change('环境好');
    const done = screen.submit();
    await settle(submits.last);
    await done;
    expect(ctx.feedback.hideLoading).toHaveBeenCalled();
    if (message) expect(ctx.feedback.message).toHaveBeenCalledExactlyOnceWith(message);
    else expect(ctx.feedback.message).not.toHaveBeenCalled();
    expect(ctx.nav.back).not.toHaveBeenCalled();
    expect(screen.state.value).toBe('环境好');
    // A second submission proves that submitting was released on this path too, so the customer
    // can try again.
    void screen.submit();
    expect(submits.calls).toHaveLength(2);
  });
});

describe('the length of the text', () => {
  // Lengths are counted in UTF-16 units, where the emoji takes two. After CONTENT_LIMIT - 1
  // letters it would end one unit past the limit, and cutting at the limit would leave half of it,
  // so it is dropped whole and the text ends one short.
  it.each([
    ['a text at the limit', 'a'.repeat(CONTENT_LIMIT), CONTENT_LIMIT],
    ['a longer one, typed or pasted', '好'.repeat(CONTENT_LIMIT + 1), CONTENT_LIMIT],
    ['one whose last character would be cut in two', `${'a'.repeat(CONTENT_LIMIT - 1)}😀`, CONTENT_LIMIT - 1],
  ])('keeps %s within what the service takes', (_label, typed, kept) => {
    const { screen, submits } = evaluation();
    expect(screen.change(typed)).toHaveLength(kept);
    expect(screen.state.value).toHaveLength(kept);
    void screen.submit();
    // What is sent is the cut text from the state, not what was typed.
    expect(String(submits.last.params?.content)).toHaveLength(kept);
  });
});

describe('the draft of an evaluation', () => {
  // Chooses two photos through the camera, so that their uploads start at once, unlike photos
  // pushed into the state. On return both uploads are still open, and the test settles them itself
  // through the returned list.
  async function photoStored(ctx: ReturnType<typeof fakeContext>, screen: ReturnType<typeof KepEvaluateCtrl>) {
    const held = heldUploads(ctx);
    vi.mocked(ctx.feedback.actionSheet).mockResolvedValue(0);
    vi.mocked(ctx.platform.camera.takePhoto).mockResolvedValueOnce('blob:1').mockResolvedValueOnce('blob:2');
    await screen.selectImg();
    await screen.selectImg();
    return held;
  }

  it('comes back after a reload with the stars, the text and the photos the service stored', async () => {
    const session = memorySession();
    const before = evaluation(session);
    before.screen.clickStar(4);
    before.screen.change('环境好，上菜快');
    const held = await photoStored(before.ctx, before.screen);
    // Each photo goes up as it is chosen; the second is still on its way at the reload.
    expect(held.map((h) => h.photo)).toEqual(['blob:1', 'blob:2']);
    // Storing a photo writes the draft anew with its address. The second photo has no address yet,
    // so it is not in the draft and does not come back.
    await held[0]?.settle(stored('a.jpg'));

    const after = evaluation(session);
    // The draft holds only the number, the text and the addresses; the word '相当好' is looked up
    // again from the 4, and show and noimg follow from the count of photos.
    expect(after.screen.state).toMatchObject({
      num: 4,
      text: '相当好',
      value: '环境好，上菜快',
      img_src: ['/Uploads/2025-06-01/a.jpg'],
      noimg: true,
      show: true,
    });
    // Sent as it is: the photo the service stored is not uploaded again.
    void after.screen.submit();
    // With photos in the list submit waits for uploadAll even when nothing has to be uploaded, so
    // the submission is made only after a flush.
    await flush();
    expect(after.ctx.platform.uploader.upload).not.toHaveBeenCalled();
    expect(after.submits.last.params).toMatchObject({
      star: 4,
      img: ['/Uploads/2025-06-01/a.jpg'],
    });
  });

  it("is the order's and the customer's own, and goes once the evaluation is sent", async () => {
    const session = memorySession();
    const first = evaluation(session);
    first.screen.clickStar(5);
    // These two read the keys for order 78 and for customer 14, while the stars were saved under
    // customer 13 and order 77.
    expect(evaluation(session, '78').screen.state.num).toBe(0);
    expect(evaluation(session, '77', '14').screen.state.num).toBe(0);

    const done = first.screen.submit();
    // A submission that fails must leave the draft alone; only an answer with code 1 removes it.
    await first.submits.last.fail(new ApiFailure('network', 'offline'));
    await done;
    expect(evaluation(session).screen.state.num).toBe(5);
    void first.screen.submit();
    // The retry made a new submission, so last is now that one and no longer the one that failed.
    await first.submits.last.answer({ code: 1, data: '' });
    expect(evaluation(session).screen.state).toMatchObject({
      num: 0,
      value: '',
      img_src: [],
    });
  });

  it('waits at "完成" for the photos still on their way, and uploads again one that failed', async () => {
    const { ctx, screen, submits } = evaluation();
    const held = await photoStored(ctx, screen);
    await held[0]?.settle(new Error('offline'));
    const done = screen.submit();
    expect(ctx.feedback.loading).toHaveBeenCalledWith('上传中...');
    // The third entry is the failed photo sent again; blob:2 is still on its way and is waited
    // for, not started a second time.
    expect(held.map((h) => h.photo)).toEqual(['blob:1', 'blob:2', 'blob:1']);
    await held[1]?.settle(stored('b.jpg'));
    await held[2]?.settle(stored('a.jpg'));
    // Completion order again: blob:2 finished before the second try of blob:1.
    expect(submits.last.params?.img).toEqual(['/Uploads/2025-06-01/b.jpg', '/Uploads/2025-06-01/a.jpg']);
    await submits.last.answer({ code: 1, data: '' });
    await done;
  });

  it.each([
    ['not JSON', '{'],
    ['stars out of range', JSON.stringify({ num: 9, value: '', photos: [] })],
    ['photos that are no texts', JSON.stringify({ num: 1, value: '', photos: [1] })],
  ])('is not taken when it is %s', (_label, text) => {
    // With undefined the controller restores nothing and starts from its empty state, so an
    // unreadable draft cannot bring half of its values back.
    expect(draftFrom(text)).toBeUndefined();
  });
});

describe('leaving while the evaluation is sent', () => {
  it('takes the overlay away at once, never moves the history, and still takes the answer', async () => {
    const session = memorySession();
    const { ctx, screen, submits } = evaluation(session);
    screen.clickStar(3);
    const done = screen.submit();
    expect(ctx.feedback.loading).toHaveBeenLastCalledWith('提交中...');
    // leave hides the overlay because submitting is still set, and from then on the controller
    // neither shows nor hides one.
    screen.leave();
    expect(ctx.feedback.hideLoading).toHaveBeenCalledOnce();
    await submits.last.answer({ code: 1, data: '' });
    await done;
    expect(ctx.nav.back).not.toHaveBeenCalled();
    // Still once: the answer that arrived after leaving must not hide an overlay again.
    expect(ctx.feedback.hideLoading).toHaveBeenCalledOnce();
    expect(ctx.feedback.message).toHaveBeenCalledWith('评论成功');
    // The draft goes even though the screen was left, since the evaluation did reach the service.
    expect(session.entries.size).toBe(0);
  });

  it('shows no overlay and leads nowhere after uploads that end once the screen was left', async () => {
    const { ctx, screen, submits } = evaluation();
    screen.state.img_src.push('blob:1', 'blob:2');
    const held = heldUploads(ctx);
    const done = screen.submit();
    screen.leave();
    // A refused sign-in would otherwise lead to sign-in, but the customer is elsewhere by now and
    // must not be moved.
    await held[0]?.settle({ status: 401, text: '' });
    await held[1]?.settle(stored('b.jpg'));
    await done;
    expect(ctx.nav.go).not.toHaveBeenCalled();
    // The one call is the overlay for the uploads, shown before leaving; with one of them failed,
    // nothing is submitted either.
    expect(ctx.feedback.loading).toHaveBeenCalledOnce();
    expect(submits.calls).toHaveLength(0);
  });
});
