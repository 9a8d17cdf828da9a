// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mountOverApp } from './sheet-over-app';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a sheet over the app', () => {
  it('stands in the host until removed, then gives the focus back to where it was', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const sheet = mountOverApp(document.body, () => h('input', { class: 'sheet' }));
    const input = document.querySelector<HTMLInputElement>('.sheet');
    expect(input).not.toBeNull();
    input?.focus();
    sheet.remove();
    sheet.remove();
    expect(document.querySelector('.sheet')).toBeNull();
    expect(document.body.children).toHaveLength(1);
    expect(document.activeElement).toBe(button);
  });

  it('leaves the focus alone when what had it is gone', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const sheet = mountOverApp(document.body, () => h('div'));
    button.remove();
    sheet.remove();
    expect(document.activeElement).toBe(document.body);
  });
});
