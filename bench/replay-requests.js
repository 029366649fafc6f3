// Runs inside the page: the requests the comparison sent, branch after branch, replayed by
// plain fetch with nothing else around them (each query with the token just obtained).
// Resolves with the time they took in milliseconds.
async (branches) => {
  const t0 = performance.now();
  for (const { url, requests } of branches) {
    let token = '';
    for (const r of requests) {
      const headers = { 'Content-Type': r.contentType };
      if (!r.token) headers.Authorization = `Bearer ${token}`;
      const reply = await fetch(`${url}${r.path}`, { method: 'POST', headers, body: r.body });
      const json = await reply.json();
      if (r.token) token = json.access_token;
    }
  }
  return performance.now() - t0;
};
