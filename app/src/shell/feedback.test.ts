/*
 * Checks the overlay and the confirm popup with Vant's functions replaced by mocks. The feedback
 * module keeps its drawing code once loaded, so the overlay test has to come first: only then is
 * the code still on its way.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so the mocks its factory returns must be
 * hoisted too.
 */
const vant = vi.hoisted(() => ({
  showLoadingToast: vi.fn(),
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(async () => undefined),
  showConfirmDialog: vi.fn(async () => undefined),
}));
vi.mock('./feedback-vant', () => vant);

const { createFeedback } = await import('./feedback');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('feedback', () => {
  it('shows no overlay that was hidden before its drawing code arrived', async () => {
    const feedback = createFeedback({ show: vi.fn() });
    feedback.loading('定位中...');
    feedback.hideLoading();
    // Lets the pending import finish; the hide has raised the request count by then, so the late
    // overlay is dropped.
    await settle();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();

    feedback.loading();
    await settle();
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中...', forbidClick: true }),
    );
    feedback.hideLoading();
    expect(vant.closeToast).toHaveBeenCalled();
  });

  it('puts "取消" first on a confirm and answers false when it is chosen', async () => {
    const feedback = createFeedback({ show: vi.fn() });
    // Rejects once only, so the second confirm falls back to the resolving mock and answers true.
    vant.showConfirmDialog.mockRejectedValueOnce(new Error('cancel'));
    await expect(feedback.confirm('确定退出登录？')).resolves.toBe(false);
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ cancelButtonText: '取消' }));
    await expect(feedback.confirm('确定退出登录？')).resolves.toBe(true);
  });
});
