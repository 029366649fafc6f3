// Runs inside the page: the four requests of each branch's status check, one after another,
// with nothing else around them. Resolves with the time they took in milliseconds.
async ({ urls, form }) => {
  const pad = (n) => String(n).padStart(2, '0');
  const pos = (d) =>
    `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const gql = async (url, query) => {
    const tokenReply = await fetch(`${url}/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    const { access_token } = await tokenReply.json();
    const reply = await fetch(`${url}/api/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ query }),
    });
    return reply.json();
  };
  const t0 = performance.now();
  for (const url of urls) {
    // The same two queries as a status check, for the same period.
    const period = await gql(url, '{ getCustomReport(name: "Son GünBaşı") { tables { rows { cells } } } }');
    const cells = period.data?.getCustomReport?.tables?.[0]?.rows?.[0]?.cells ?? [];
    const start = (cells[0] ?? '').replace(/-/g, '/');
    const end = cells[1] && cells[1] !== cells[0] ? cells[1].replace(/-/g, '/') : pos(new Date());
    await gql(
      url,
      `{ getCustomReport(name: "Kasa Durumu", startDate: "${start}", endDate: "${end}") { tables { name rows { cells } } } }`,
    );
  }
  return performance.now() - t0;
};
