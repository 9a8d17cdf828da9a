import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './routes/payment-fixture';
import { NAMES_KEY_FILE, pictureAddress, publicNames } from './public-names';

describe('public names of customers', () => {
  it('read back as their customer and kind only, and stay the same across starts on one data folder', () => {
    const dataDir = tempFolder();
    const names = publicNames(dataDir);
    const name = names.nameOf('avatar', 1);
    expect(names.uidOf('avatar', name)).toBe(1);
    expect(names.uidOf('promoteCode', name)).toBeUndefined();
    expect(names.nameOf('avatar', 2)).not.toBe(name);
    expect(publicNames(dataDir).nameOf('avatar', 1)).toBe(name);
    expect(statSync(join(dataDir, NAMES_KEY_FILE)).mode & 0o777).toBe(0o600);
    // Another data folder, or none, has names of its own.
    expect(publicNames(tempFolder()).uidOf('avatar', name)).toBeUndefined();
    expect(publicNames(undefined).uidOf('avatar', name)).toBeUndefined();
  });

  it.each(['', '1', 'x'.repeat(22), 'x'.repeat(23), '../../../../etc/passwd', 'AAAAAAAAAAAAAAAAAAAAAA'])(
    'reads %j as no one',
    (text) => {
      expect(publicNames(undefined).uidOf('avatar', text)).toBeUndefined();
    },
  );

  it('replaces a key file a crash cut off: the addresses move, nothing breaks', () => {
    const dataDir = tempFolder();
    writeFileSync(join(dataDir, NAMES_KEY_FILE), Buffer.alloc(5));
    const names = publicNames(dataDir);
    expect(readFileSync(join(dataDir, NAMES_KEY_FILE))).toHaveLength(32);
    expect(names.uidOf('promoteCode', names.nameOf('promoteCode', 42))).toBe(42);
  });

  it("shows a customer's generated picture by its name and leaves other addresses as stored", () => {
    const names = publicNames(undefined);
    expect(pictureAddress(names, 7, '/media/avatar/7.svg')).toBe(`/media/avatar/${names.nameOf('avatar', 7)}.svg`);
    expect(pictureAddress(names, 7, '/media/avatar/8.svg')).toBe('/media/avatar/8.svg');
    expect(pictureAddress(names, 7, 'https://wx.qlogo.example/7/132')).toBe('https://wx.qlogo.example/7/132');
    expect(pictureAddress(names, 7, '')).toBe('');
  });
});
