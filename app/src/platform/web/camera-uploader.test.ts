/*
 * Checks the browser uploader against a fake fetch that plays two parts: it reads the local
 * `blob:` address and it receives the upload. The calls are recorded in order, so the read comes
 * first and the post second.
 */
import { describe, expect, it, vi } from 'vitest';
import { webUploader } from './camera';

describe('the browser uploader', () => {
  it('posts the local photo as a multipart form and hands on the answer as text', async () => {
    const sent: { url: string; init: RequestInit | undefined }[] = [];
    const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), init });
      // The photo's type comes from this blob, and the file name `photo.png` expected below goes
      // with it.
      if (String(url).startsWith('blob:')) return new Response(new Blob(['png-bytes'], { type: 'image/png' }));
      return new Response('{"code":1}', { status: 201 });
    });
    const answer = await webUploader(fetchImpl as typeof fetch).upload('blob:test/1', '/UserApp/index/uploadImg');
    // Status 201 and the body come back as they are; the JSON is not parsed.
    expect(answer).toEqual({ status: 201, text: '{"code":1}' });
    expect(sent[1]?.url).toBe('/UserApp/index/uploadImg');
    expect(sent[1]?.init?.method).toBe('POST');
    const file = (sent[1]?.init?.body as FormData).get('file') as File;
    expect(file.name).toBe('photo.png');
    expect(await file.text()).toBe('png-bytes');
  });

  it('fails when the photo cannot be read or the service cannot be reached', async () => {
    // Every call rejects, so the upload already fails at its first fetch.
    const offline = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(webUploader(offline as typeof fetch).upload('blob:gone', '/x')).rejects.toThrow();
  });
});
