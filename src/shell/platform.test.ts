// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, fileBlob, webPlatform } from './platform.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saving a file in the browser', () => {
  it('downloads through a temporary link under the given name, then lets the URL go', async () => {
    // Holds back the 30-second timer that revokes the URL, so the state before and after it can
    // both be checked.
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:rapor');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    // The link is removed right after the click, so its state is recorded during it. A function
    // rather than an arrow, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });

    await downloadFile('%18 KDV Raporu.xlsx', new Uint8Array([80, 75, 3, 4]), 'application/zip');

    expect(clicked).toEqual([{ name: '%18 KDV Raporu.xlsx', href: 'blob:rapor', attached: true }]);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('application/zip');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([80, 75, 3, 4]));
    expect(document.querySelector('a[download]')).toBeNull();
    // The link is already gone but the URL must still work, since a browser may start reading it
    // only after click() returns.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:rapor');
  });

  it('keeps a typed Blob as it is and gives an untyped one the type asked for', () => {
    const typed = new Blob(['x'], { type: 'application/pdf' });
    // toBe asks for the very same object: the Blob's own type wins and 'text/plain' is ignored.
    expect(fileBlob(typed, 'text/plain')).toBe(typed);
    expect(fileBlob(new Blob(['x']), 'application/pdf').type).toBe('application/pdf');
  });
});

describe('the browser side of the seam', () => {
  it('downloads an export under its safe name', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:rapor');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await webPlatform.saveFile('Satış/İade: Ocak.pdf', new Uint8Array([1]), 'application/pdf');
    await webPlatform.saveFile('.xlsx', new Uint8Array([1]), 'application/zip');
    await webPlatform.saveFile('%18 KDV.xlsx', new Uint8Array([1]), 'application/zip');
    // Slash and colon each become an underscore, a bare extension gets "Rapor" in front, and the
    // percent sign stays.
    expect(names).toEqual(['Satış_İade_ Ocak.pdf', 'Rapor.xlsx', '%18 KDV.xlsx']);
  });
});
