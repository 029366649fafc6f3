import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../sim/index.ts';
import { createApi } from './client.ts';
import { installDiversion } from './diversion.ts';
import { useMemoryStorage } from './test-support.ts';

function divertedPage() {
  const network = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('ağ'));
  const routes = vi.fn(async (_path: string, _init?: RequestInit) => new Response('rota'));
  const page = { fetch: network as unknown as typeof fetch };
  installDiversion(page, { ...createApi(), fetch: routes });
  return { page, network, routes };
}

describe('which requests are diverted', () => {
  it.each([
    ['/reports', true],
    ['/report/Kasa%20Durumu?startDate=2024-05-10T08:00', true],
    ['/api/tickets/open', true],
    ['/api/bilinmeyen', true],
    ['/login', true],
    ['/apix', true],
    ['login', false],
    ['reports', false],
    ['/assets/app.css', false],
    ['/index.html', false],
    ['https://sube.example.com/api/graphql', false],
    ['http://127.0.0.1:9000/report/X', false],
    ['//cdn.example.com/api/x', false],
  ])('%s diverted: %s', async (path, diverted) => {
    const { page, network, routes } = divertedPage();
    const init = { method: 'POST', body: 'a=1' };
    const res = await page.fetch(path, init);
    expect(await res.text()).toBe(diverted ? 'rota' : 'ağ');
    if (diverted) expect(routes).toHaveBeenCalledWith(path, init);
    else expect(network).toHaveBeenCalledWith(path, init);
    expect((diverted ? network : routes).mock.calls).toHaveLength(0);
  });

  it('sends URL and Request targets, whose text is a full address, to the network unchanged', async () => {
    const { page, network, routes } = divertedPage();
    const url = new URL('http://localhost/api/tickets/open');
    const req = new Request('http://localhost/reports');
    await page.fetch(url);
    await page.fetch(req);
    expect(network.mock.calls.map((c) => c[0])).toEqual([url, req]);
    expect(routes).not.toHaveBeenCalled();
  });

  it('passes a route failure on as a failed request', async () => {
    const page = { fetch: vi.fn() as unknown as typeof fetch };
    installDiversion(page, { ...createApi(), fetch: () => Promise.reject(new TypeError('ulaşılamadı')) });
    await expect(page.fetch('/login')).rejects.toThrow('ulaşılamadı');
  });
});

describe('a diverted page and a branch', () => {
  let branch: SimBranch;
  beforeAll(async () => {
    branch = await startBranch({ name: 'Beşiktaş' });
  });
  afterAll(() => branch.close());
  beforeEach(() => {
    useMemoryStorage();
    branch.clearRequests();
  });

  it("answers the page's app paths from the active branch, and the client's own requests bypass the diversion", async () => {
    const log = { error: vi.fn(), warn: vi.fn() };
    const api = createApi({ log });
    api.setActiveSube(branch.url, branch.name);
    const network = vi.fn(async () => new Response('ağ'));
    const page = { fetch: network as unknown as typeof fetch };
    installDiversion(page, api);
    const reports = await page.fetch('/reports');
    expect(reports.status).toBe(200);
    expect(((await reports.json()) as unknown[]).length).toBeGreaterThan(0);
    expect(network).not.toHaveBeenCalled();
    expect(branch.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/Token',
      '/api/graphql',
    ]);
  });
});

describe('the saved network client', () => {
  let branch: SimBranch;
  beforeAll(async () => {
    branch = await startBranch({ name: 'Kadıköy' });
  });
  afterAll(() => branch.close());

  it('is the fetch found at first load, even for a copy loaded after a diversion', async () => {
    useMemoryStorage();
    const { API } = await import('./client.ts');
    const original = globalThis.fetch;
    const diverted = vi.fn(() => Promise.reject(new Error('diversion')));
    globalThis.fetch = diverted as unknown as typeof fetch;
    try {
      vi.resetModules();
      const copy = await import('./client.ts');
      expect(copy.API).not.toBe(API);
      for (const client of [API, copy.API]) {
        client.setActiveSube(branch.url, branch.name);
        expect(await client.authenticate()).not.toBe('');
      }
      expect(diverted).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = original;
    }
  });
});
