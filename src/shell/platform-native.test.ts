// @vitest-environment happy-dom
// The Android side of the seam, with the plugin packages replaced: what is written where,
// what is shared, which icon style the status bar gets and what the back button does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the spies they use have to be hoisted
 * too; an ordinary const would not be set yet. writeFile answers with a uri built from directory
 * and path, which lets the share assertions tell where a file ended up.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (o: { path: string; directory: string }) => ({
    uri: `file:///${o.directory}/${o.path}`,
  })),
  deleteFile: vi.fn(async (_o: { path: string; directory: string }) => {}),
  share: vi.fn(async (_o: object) => ({ activityType: '' })),
  setStyle: vi.fn(async (_o: { style: string }) => {}),
  setBackgroundColor: vi.fn(async (_o: { color: string }) => {}),
  addListener: vi.fn(async (_e: string, _fn: (ev: { canGoBack: boolean }) => void) => ({
    remove: async () => {},
  })),
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: { writeFile: plugins.writeFile, deleteFile: plugins.deleteFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: plugins.setStyle, setBackgroundColor: plugins.setBackgroundColor },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener, exitApp: plugins.exitApp } }));

import { backStep, installNativeBack } from './native-back.ts';
import { blobToBase64 } from './native-files.ts';
import {
  nativePlatform,
  pickPlatform,
  type ScreenName,
  screenFromPath,
  setPlatform,
  webPlatform,
} from './platform.ts';
import { declareStatusBar, toggleTheme } from './theme.ts';

const g = globalThis as { Capacitor?: unknown };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. The tests read calls[0] and exact
  // call counts, so a call left from an earlier test would shift them.
  for (const fn of Object.values(plugins)) fn.mockClear();
});
afterEach(() => {
  // The global outlives a test; left in place, isNative() would still answer for the previous row.
  delete g.Capacitor;
  vi.restoreAllMocks();
});

describe('choosing the side', () => {
  it.each([
    ['a plain browser', undefined, 'web'],
    ["Capacitor's web runtime", { isNativePlatform: () => false }, 'web'],
    ['the Android app', { isNativePlatform: () => true }, 'native'],
  ])('%s gets the %s side', (_where, cap, side) => {
    // The plain browser row sets nothing and so relies on the global having been deleted after the
    // test before it.
    if (cap) g.Capacitor = cap;
    // pickPlatform() reads the global on each call, unlike platform(), which keeps its first
    // answer; that is why every row can get its own side.
    expect(pickPlatform()).toBe(side === 'web' ? webPlatform : nativePlatform);
  });

  it.each([
    ['/subeler.html', 'subeler'],
    ['/app/rapor-detay.html', 'rapor-detay'],
    ['/', 'index'],
    ['/app/', 'index'],
    ['/index.html', 'index'],
    ['/baska.html', null],
  ])('the page %j is the screen %j', (path, screen) => {
    // The name is what follows the last slash: nothing after "/app/" gives index, while "baska" is
    // not in the screen list and gives null.
    expect(screenFromPath(path)).toBe(screen);
  });
});

describe('an export on the phone', () => {
  // 0xff is never valid in UTF-8, so a detour through text would change the data and fail the
  // base64 comparison.
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);

  it('is written into documents under its safe name, then the share sheet opens on it', async () => {
    await nativePlatform.saveFile('../Ürün Satış Raporu.pdf', PDF, 'application/pdf');

    expect(plugins.writeFile).toHaveBeenCalledTimes(1);
    // No encoding is passed: Filesystem then takes data as base64 and writes the decoded bytes. In
    // the path, "../" has become "__", so no separator is left to lead out of the directory.
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: '__Ürün Satış Raporu.pdf',
      data: btoa(String.fromCharCode(...PDF)),
      directory: 'DOCUMENTS',
      recursive: true,
    });
    expect(plugins.share).toHaveBeenCalledWith(
      expect.objectContaining({
        files: ['file:///DOCUMENTS/__Ürün Satış Raporu.pdf'],
        title: '__Ürün Satış Raporu.pdf',
      }),
    );
    // invocationCallOrder counts across all mocks, so the two numbers can be compared. Had share
    // not been called, the fallback 0 would fail the check, because the counter starts at 1.
    const [written] = plugins.writeFile.mock.invocationCallOrder;
    const [shared] = plugins.share.mock.invocationCallOrder;
    expect(written).toBeLessThan(shared ?? 0);
  });

  it('keeps a readable Turkish name with a percent sign as it is', async () => {
    await nativePlatform.saveFile('%18 KDV.xlsx', new Blob(['x']), 'application/zip');
    // Decoding the name like a URL would turn "%18" into a control character.
    expect(plugins.writeFile.mock.calls[0]?.[0].path).toBe('%18 KDV.xlsx');
  });

  it('replaces a file of the same name that blocks the write', async () => {
    // Only the first write fails; the second gets the default answer, as after a successful
    // delete.
    plugins.writeFile.mockRejectedValueOnce(new Error('File exists'));
    await nativePlatform.saveFile('Rapor.xlsx', new Blob(['x']), 'application/zip');
    expect(plugins.deleteFile).toHaveBeenCalledWith({ path: 'Rapor.xlsx', directory: 'DOCUMENTS' });
    // Two writes, both to documents: the retry stays in the same directory and does not move to
    // the cache.
    expect(plugins.writeFile.mock.calls.map(([o]) => o.directory)).toEqual(['DOCUMENTS', 'DOCUMENTS']);
    expect(plugins.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///DOCUMENTS/Rapor.xlsx'] }),
    );
  });

  it("falls back to the app's cache when documents hold a file that is not the app's", async () => {
    // Write and delete each fail once, so the next write succeeds, and the shared uri shows that
    // it went to the cache.
    plugins.writeFile.mockRejectedValueOnce(new Error('EACCES'));
    plugins.deleteFile.mockRejectedValueOnce(new Error('EACCES'));
    await nativePlatform.saveFile('Rapor.pdf', new Blob(['x']), 'application/pdf');
    expect(plugins.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///CACHE/Rapor.pdf'] }),
    );
  });

  it('treats a closed share sheet as done, and any other share failure as a failed export', async () => {
    // Both rejections are plain Errors that differ only in their message, so the message decides
    // whether the save resolves or rejects.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(
      nativePlatform.saveFile('Rapor.pdf', new Blob(['x']), 'application/pdf'),
    ).resolves.toBeUndefined();
    plugins.share.mockRejectedValueOnce(new Error('No app to share with'));
    await expect(nativePlatform.saveFile('Rapor.pdf', new Blob(['x']), 'application/pdf')).rejects.toThrow(
      'No app to share with',
    );
  });

  it('encodes large files whole, past the size of one argument list', async () => {
    // Spreading this many bytes into one String.fromCharCode call can exceed the engine's argument
    // limit. As 7 is odd, the pattern passes through all 256 byte values before repeating, and
    // 200,000 is not a multiple of 3, so the base64 ends in padding.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    const encoded = await blobToBase64(new Blob([bytes]));
    expect(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('the status bar on the phone', () => {
  it.each([
    ['dark', 'DARK', '#020617'],
    ['light', 'LIGHT', '#f1f5f9'],
  ] as const)(
    'the %s theme gets the %s icon style and its colour for older Android',
    async (theme, style, color) => {
      // The chosen platform is module state shared by the tests here, so the finally block puts
      // the previous one back even when an assertion fails.
      const previous = setPlatform(nativePlatform);
      try {
        declareStatusBar('theme-meta', theme);
        // The setter returns void and reaches the plugin only after a lazy import, so there is no
        // promise to await and the call has to be polled for.
        await vi.waitFor(() => expect(plugins.setStyle).toHaveBeenCalledWith({ style }));
        await vi.waitFor(() => expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color }));
      } finally {
        setPlatform(previous);
      }
    },
  );

  it('follows the theme button', async () => {
    const previous = setPlatform(nativePlatform);
    try {
      // The starting point of the flip: from dark, one press must end in the LIGHT style.
      document.documentElement.dataset.theme = 'dark';
      toggleTheme('theme-meta');
      await vi.waitFor(() => expect(plugins.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' }));
    } finally {
      setPlatform(previous);
      localStorage.clear();
    }
  });

  it('a missing plugin does not break the theme switch', () => {
    // The rejection arrives after the lazy import and ends in the setter's own catch; the caller
    // has already returned by then.
    plugins.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    expect(() => nativePlatform.setStatusBarStyle('dark')).not.toThrow();
  });
});

describe('the back button on the phone', () => {
  // On subeler the answer is exit whatever the history says. On the other screens here canGoBack
  // decides: history when true, board when false.
  it.each([
    ['subeler', true, 'exit'],
    ['subeler', false, 'exit'],
    ['rapor', true, 'history'],
    ['rapor-detay', true, 'history'],
    ['adisyonlar', false, 'board'],
    ['login', false, 'board'],
  ] as const)('on %s with history %s it does %s', (screen, canGoBack, step) => {
    expect(backStep(screen, canGoBack)).toBe(step);
  });

  it.each([
    ['rapor-detay', true, { back: 1, home: 0, exit: 0 }],
    ['fiyatlar', false, { back: 0, home: 1, exit: 0 }],
    ['subeler', true, { back: 0, home: 0, exit: 1 }],
  ] as const)(
    'the listener installed on %s acts on a press',
    async (screen: ScreenName, canGoBack, expected) => {
      const deps = { historyBack: vi.fn(), goHome: vi.fn() };
      await installNativeBack(screen, deps);
      expect(plugins.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
      // The handler the code registered, taken from the spy so that the test can press the button
      // itself.
      const listener = plugins.addListener.mock.calls[0]?.[1];
      listener?.({ canGoBack });
      // Comparing all three counts at once also proves that the other two actions did not run.
      expect({
        back: deps.historyBack.mock.calls.length,
        home: deps.goHome.mock.calls.length,
        exit: plugins.exitApp.mock.calls.length,
      }).toEqual(expected);
    },
  );
});
