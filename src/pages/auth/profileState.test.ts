// The profile load against the real local order server: which answer becomes the record, what the
// user is told on a failure, and that a late answer leaves other screens' overlays alone.
import { beforeEach, describe, expect, it } from 'vitest';
import { configureApi } from '../../api';
import { AppConstant } from '../../commonmodule/appConstant';
import { closedPort, useOrderServer } from '../../testing/orderServer';
import { settle, until } from '../../testing/shell';
import { notices, showProgress } from '../../widgets/feedback';
import { profileRows } from './Profile';
import { _ProfileState } from './profileState';

const env = useOrderServer({ route: '/profile' });
beforeEach(async () => {
  AppConstant.appVersion = '2.4.0 - 31';
});

const answer = (status: number, body: unknown, contentType?: string) =>
  env.server.nextAnswer('get-user', status, body, { contentType });

/** Opens the screen and waits until its load has ended one way or another. */
async function open(): Promise<_ProfileState> {
  const s = new _ProfileState();
  s.attach(() => {});
  await until(
    () => s.profileVo !== undefined || notices.current !== undefined || env.lines.length > 0,
    'the load to end',
  );
  await settle();
  expect(env.shell.popups()).toEqual([]);
  return s;
}

describe('profile', () => {
  it("shows the server's user: warehouse id, name, e-mail, then the app version", async () => {
    const s = await open();
    const rows = profileRows(s.profileVo?.data?.user ?? null);
    expect(rows.map((r) => r.label)).toEqual(['Warehouse', 'Name', 'Email', 'App Version']);
    expect(rows[3]!.value).toBe('2.4.0 - 31');
    expect(env.lines).toEqual([]);
  });

  it('a refused answer is still the record: its user is shown, absent rows left out', async () => {
    await answer(200, {
      success: false,
      message: 'no',
      data: { user: { warehouse_id: null, name: '', email: 'a@b.co' } },
    });
    const s = await open();
    expect(profileRows(s.profileVo?.data?.user ?? null)).toEqual([
      { label: 'Email', value: 'a@b.co' },
      { label: 'App Version', value: '2.4.0 - 31' },
    ]);
  });

  it.each<[string, () => Promise<unknown>, 'notice' | 'console']>([
    ['status 401', () => answer(401, { success: false, message: 'Unauthenticated.' }), 'notice'],
    ['status 200 without "success"', () => answer(200, { data: { user: { id: 1 } } }), 'console'],
    ['status 200 with an HTML body', () => answer(200, '<html>', 'text/html'), 'console'],
    ['no server', async () => configureApi({ host: `127.0.0.1:${await closedPort()}` }), 'console'],
  ])('%s: no record, and the failure is told as it should be', async (_name, arrange, trace) => {
    await arrange();
    expect((await open()).profileVo).toBeUndefined();
    if (trace === 'notice') {
      expect(notices.current?.value).toEqual({
        title: 'There was a problem',
        text: 'Oops! Something went wrong...',
        kind: 'failure',
      });
      expect(env.lines).toEqual([]);
    } else {
      expect(notices.current).toBeUndefined();
      expect(env.lines).toHaveLength(1);
      expect(env.lines[0]).toMatch(/^Error: ./);
    }
  });

  it("a late answer after its overlay was dismissed leaves the next screen's overlay open", async () => {
    await env.server.nextAnswer('get-user', 200, { success: true, data: null }, { delayMs: 150 });
    const s = new _ProfileState();
    s.attach(() => {});
    await until(() => env.shell.popups().length === 1, 'the overlay');
    await env.shell.nav.back();
    showProgress();
    await until(() => s.profileVo !== undefined, 'the answer');
    expect(env.shell.popups()).toEqual(['progress']);
  });
});
