// Test support: a platform whose every call is recorded. Install it with
// `const fake = installFakePlatform()` in beforeEach and `fake.restore()` in afterEach.
import { type Mock, vi } from 'vitest';
import { type Platform, setPlatform } from './platform.ts';

export interface FakePlatform {
  alert: Mock<Platform['alert']>;
  confirm: Mock<Platform['confirm']>;
  navigate: Mock<Platform['navigate']>;
  setStatusBarColor: Mock<Platform['setStatusBarColor']>;
  setStatusBarStyle: Mock<Platform['setStatusBarStyle']>;
  /** Records each saved file; resolves at once. */
  saveFile: Mock<Platform['saveFile']>;
  restore(): void;
}

export function installFakePlatform(confirmAnswer = true): FakePlatform {
  const fake = {
    alert: vi.fn<Platform['alert']>(),
    confirm: vi.fn<Platform['confirm']>(() => confirmAnswer),
    navigate: vi.fn<Platform['navigate']>(),
    setStatusBarColor: vi.fn<Platform['setStatusBarColor']>(),
    setStatusBarStyle: vi.fn<Platform['setStatusBarStyle']>(),
    saveFile: vi.fn<Platform['saveFile']>(async () => {}),
  };
  const previous = setPlatform(fake);
  return { ...fake, restore: () => void setPlatform(previous) };
}
