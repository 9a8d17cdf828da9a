import { describe, expect, it } from 'vitest';
import type { GeocoderAnswer } from '../../../contract/records';
import { testApp } from '../testing';

describe('geocoder stand-in', () => {
  it('answers the nearest seeded city in the map service shape', async () => {
    const { getJson } = testApp();
    const { status, body } = await getJson<GeocoderAnswer>('/ws/geocoder/v1/?location=34.2234,108.9512&key=DEMO');
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 34.2234, lng: 108.9512 },
        address: expect.stringMatching(/^陕西省西安市.+区.+号$/),
        address_component: {
          nation: '中国',
          province: '陕西省',
          city: '西安市',
          district: expect.any(String),
          street: expect.any(String),
          street_number: expect.stringMatching(/号$/),
        },
      },
    });
  });

  it('does not repeat a municipality as its own province', async () => {
    const { getJson } = testApp();
    const { body } = await getJson<GeocoderAnswer>('/ws/geocoder/v1/?location=39.91,116.40&key=DEMO');
    expect(body.result?.address_component.city).toBe('北京市');
    expect(body.result?.address).toMatch(/^北京市[^北]/);
  });

  it.each([
    ['no location', 'key=DEMO', 310],
    ['text', 'location=here&key=DEMO', 310],
    ['one number', 'location=34.2&key=DEMO', 310],
    ['latitude out of range', 'location=91,108.9&key=DEMO', 310],
    ['longitude out of range', 'location=34.2,181&key=DEMO', 310],
    ['two locations', 'location=34.2,108.9&location=34.3,108.9&key=DEMO', 310],
    ['no key', 'location=34.2,108.9', 311],
    ['an empty key', 'location=34.2,108.9&key=', 311],
  ])('refuses %s with status %d', async (_case, query, code) => {
    const { getJson } = testApp();
    const { status, body } = await getJson<GeocoderAnswer>(`/ws/geocoder/v1/?${query}`);
    expect(status).toBe(200);
    expect(body).toEqual({ status: code, message: code === 310 ? '请求参数信息有误' : 'key格式错误' });
  });
});
