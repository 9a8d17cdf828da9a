// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { followSystemTextSize, systemTextScale } from './text-size';

describe("the system's text size on iOS", () => {
  it.each([
    { body: 17, scale: 1 },
    // Larger sizes, the largest of the accessibility sizes capped at twice the usual.
    { body: 23, scale: 23 / 17 },
    { body: 34, scale: 2 },
    { body: 53, scale: 2 },
    // The smaller sizes, down to a floor.
    { body: 15, scale: 15 / 17 },
    { body: 9, scale: 0.8 },
    // Nothing to read: the usual size.
    { body: undefined, scale: 1 },
    { body: Number.NaN, scale: 1 },
  ])('body text of $body px sizes the text at $scale', ({ body, scale }) => {
    expect(systemTextScale(body)).toBeCloseTo(scale, 6);
  });

  it('sizes the root at start and again on each return to the app', () => {
    let body = 23;
    let resume: (() => void) | undefined;
    const app = {
      addListener: vi.fn(
        async (_event: string, listener: () => void) => ((resume = listener), { remove: async () => undefined }),
      ),
    };
    followSystemTextSize(app as never, document, () => body);
    expect(document.documentElement.style.fontSize).toBe('135.29%');
    body = 17;
    resume?.();
    expect(document.documentElement.style.fontSize).toBe('');
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
  });

  it('leaves the root alone where the system gives no body text size to read', () => {
    const app = { addListener: vi.fn() };
    followSystemTextSize(app as never, document, () => undefined);
    expect(document.documentElement.style.fontSize).toBe('');
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
