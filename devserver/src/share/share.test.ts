/*
 * Exercises the share links over real HTTP, from creating one to its expiry. Each test starts its
 * own rig and closes it afterwards. The tests then change the rig's core directly, its devices,
 * positions and clock, and fetch again to see the effect. Hours pass by moving that clock, so
 * nothing waits.
 */
import { postShare, startRig, type Rig } from '../relay/test_core';

let r: Rig;
beforeEach(async () => {
  r = await startRig();
});
afterEach(() => r.app.close());

async function share(deviceId: number, hours: number): Promise<{ url: string; expiresAt: string }> {
  const res = await postShare(r, deviceId, hours);
  expect(res.status).toBe(200);
  return (await res.json()) as { url: string; expiresAt: string };
}

describe('live share links', () => {
  it('serve a self-contained page that follows the vehicle', async () => {
    // This name would close the script element if written raw. It reaches the page both as HTML
    // and as script data, so the check below covers both escapes.
    r.core.devices.set(1, { id: 1, name: 'Truck </script><b>1', status: 'online' });
    const link = await share(1, 6);
    // 24 random bytes in base64url make 32 characters.
    expect(link.url).toMatch(new RegExp(`^${r.url}/share/[A-Za-z0-9_-]{32}$`));
    expect(link.expiresAt).toBe(new Date(r.core.clock + 6 * 3_600_000).toISOString());

    const page = await fetch(link.url, { headers: { 'accept-language': 'fr-FR,fr;q=0.9' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    const html = await page.text();
    expect(html).toContain('Suivi en direct');
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href="(?!data:)/);
    expect(html).not.toContain('</script><b>');

    const first = (await (await fetch(`${link.url}/data`)).json()) as Record<string, unknown>;
    expect(first).toMatchObject({
      name: 'Truck </script><b>1',
      latitude: 36.75,
      longitude: 3.06,
      speedKmh: 19,
    });
    // A standing vehicle must report 0, not null.
    r.core.positions.set(1, { ...r.core.positions.get(1), latitude: 36.76, speed: 0 });
    const next = (await (await fetch(`${link.url}/data`)).json()) as Record<string, unknown>;
    expect(next).toMatchObject({ latitude: 36.76, speedKmh: 0 });
  });

  it('answer 410 once their own expiry has passed, 404 when unknown', async () => {
    const one = await share(1, 1);
    const day = await share(2, 24);
    expect(one.url).not.toBe(day.url);
    // Lands exactly on the one-hour link's expiry, which already counts as expired.
    r.core.clock += 3_600_000;
    for (const url of [one.url, `${one.url}/data`]) expect((await fetch(url)).status).toBe(410);
    for (const url of [day.url, `${day.url}/data`]) expect((await fetch(url)).status).toBe(200);
    // With the hour above this makes 24, the second link's full life.
    r.core.clock += 23 * 3_600_000;
    expect((await fetch(day.url)).status).toBe(410);
    expect((await fetch(`${r.url}/share/not-a-token`)).status).toBe(404);
  });
});
