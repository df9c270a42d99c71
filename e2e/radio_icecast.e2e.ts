import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  closeStationList,
  expectAudioAdvancing,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
  shot,
} from './radio_steps.ts';

const onPath = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const available = onPath('icecast2') && onPath('ffmpeg');
if (!available)
  console.warn(
    'Skipping the real-Icecast radio test: icecast2 or ffmpeg is not installed here ' +
      '(`sudo apt-get install -y icecast2 ffmpeg`; .ci/run installs both).',
  );

const MOUNT = 'live';
const LOOP = path.resolve('local_services/radio_data/pop.mp3');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The id of a system user, for Icecast's change of owner when started as root. */
function idOf(flag: '-u' | '-g', user: string): number {
  return Number(spawnSync('id', [flag, user], { encoding: 'utf8' }).stdout.trim());
}

async function until(what: string, ok: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not come up within ${ms} ms`);
}

/** One Icecast server on a free port, fed by ffmpeg looping a committed station loop. */
async function startIcecast() {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'cw-icecast-'));
  const logs = path.join(dir, 'log');
  const secret = () => randomBytes(9).toString('base64url');
  const sourcePassword = secret();
  const adminPassword = secret();
  const asRoot = process.getuid?.() === 0;
  writeFileSync(
    path.join(dir, 'icecast.xml'),
    `<icecast>
  <location>local</location><admin>nobody@127.0.0.1</admin>
  <limits><clients>20</clients><sources>2</sources><burst-size>65535</burst-size></limits>
  <authentication>
    <source-password>${sourcePassword}</source-password>
    <relay-password>${secret()}</relay-password>
    <admin-user>admin</admin-user><admin-password>${adminPassword}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <paths>
    <basedir>/usr/share/icecast2</basedir><logdir>${logs}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${
    asRoot ? '<changeowner><user>icecast2</user><group>icecast</group></changeowner>' : ''
  }</security>
</icecast>`,
  );
  mkdirSync(logs);
  if (asRoot) {
    // Icecast drops to its own user before it opens its logs.
    chmodSync(dir, 0o755);
    chownSync(logs, idOf('-u', 'icecast2'), idOf('-g', 'icecast2'));
  }
  const children: ChildProcess[] = [];
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    for (const child of children.reverse()) if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    children.push(spawn('icecast2', ['-c', path.join(dir, 'icecast.xml')], { stdio: 'ignore' }));
    await until('Icecast', async () => (await fetch(`${origin}/status-json.xsl`)).ok);
    children.push(
      spawn(
        'ffmpeg',
        [
          '-nostdin',
          '-loglevel',
          'error',
          '-re',
          '-stream_loop',
          '-1',
          '-i',
          LOOP,
          '-c:a',
          'copy',
          '-content_type',
          'audio/mpeg',
          '-ice_name',
          'Icecast Test FM',
          '-f',
          'mp3',
          `icecast://source:${sourcePassword}@127.0.0.1:${port}/${MOUNT}`,
        ],
        { stdio: 'ignore' },
      ),
    );
    await until('The Icecast mount', async () => {
      const status = (await (await fetch(`${origin}/status-json.xsl`)).json()) as {
        icestats: { source?: unknown };
      };
      return status.icestats.source !== undefined;
    });
  } catch (error) {
    stop();
    throw error;
  }
  /** Icecast's own metadata update: the title every listener gets next. */
  const setTitle = async (song: string) => {
    const url = `${origin}/admin/metadata?mount=/${MOUNT}&mode=updinfo&song=${encodeURIComponent(song)}`;
    const response = await fetch(url, {
      headers: {
        Authorization: `Basic ${Buffer.from(`admin:${adminPassword}`).toString('base64')}`,
      },
    });
    if (!response.ok) throw new Error(`Icecast refused the metadata update: ${response.status}`);
  };
  return { origin, setTitle, stop };
}

describe.skipIf(!available)('the radio against a real Icecast server', () => {
  let icecast: Awaited<ReturnType<typeof startIcecast>>;
  let s: AppSession;
  beforeAll(async () => {
    icecast = await startIcecast();
    s = await launchApp({ services: { icecastOrigin: icecast.origin, icecastMounts: [MOUNT] } });
  });
  afterAll(async () => {
    await s?.close();
    icecast?.stop();
  });

  it('plays the Icecast station through the same-origin path and shows its live title changes', async () => {
    await icecast.setTitle('Icecast Artist - First Light');
    const radio = await openRadio(s);
    const list = await openStationList(radio);
    await list.getByRole('button', { name: `Icecast ${MOUNT}` }).tap();
    await closeStationList(radio);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    await radio.getByText('Icecast Artist - First Light').waitFor({ timeout: 20_000 });
    await icecast.setTitle('Icecast Artist - Second Wind & Rain');
    await radio.getByText('Icecast Artist - Second Wind & Rain').waitFor({ timeout: 20_000 });
    await shot(s.page, 'icecast');
    await expectAudioAdvancing(s.page);
  });
});
