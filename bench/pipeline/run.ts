// Cost of the request pipeline over a bare `fetch`: sequential POSTs of the same request to the same
// endpoint, the two ways interleaved, compared by their median per-request time.
//
//   npx tsx bench/pipeline/run.ts [--short] [--n=2000] [--stub]
//
// Starts the local service in-process (service/app.ts `buildApp`, in-memory database) and signs in as a
// visitor, so every request is an authenticated "/user/baseInfo"; without the service (or with --stub), a
// tiny node:http server answers the envelope, which shows the pipeline's own cost most plainly.
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { format } from 'node:util';

import { bundleForNode } from '../bridge/bundle';
import type * as PipelineEntry from './pipeline_entry';

const GOAL = 1.15;
const ENDPOINT = '/user/baseInfo';
const JSON_TYPE = 'application/json; charset=utf-8';

const args = process.argv.slice(2);
const nArg = args.find((a) => a.startsWith('--n='));
const N = nArg ? Number(nArg.slice(4)) : args.includes('--short') ? 300 : 2000;
const WARM_UP = Math.min(200, N);

// Release-build conditions: no development log lines.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

interface Service {
  origin: string;
  kind: string;
  close(): Promise<void>;
}

async function startService(): Promise<Service> {
  try {
    if (args.includes('--stub')) throw new Error('--stub');
    const mod = (await import(path.join(__dirname, '..', '..', 'service', 'app.ts'))) as {
      buildApp?: (o: Record<string, unknown>) => Promise<{ listen(o: { host: string; port: number }): Promise<string>; close(): Promise<void> }>;
    };
    if (typeof mod.buildApp === 'function') {
      const app = await mod.buildApp({ dbFile: ':memory:', dev: false, log: false });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      return { origin: address, kind: 'local service (service/app.ts)', close: () => app.close() };
    }
  } catch (error) {
    console.log(`local service not usable (${error instanceof Error ? error.message : String(error)}); using a stub server`);
  }
  const body = JSON.stringify({ code: 200, message: '操作成功', timestamp: Date.now(), data: { userId: 1, phone: null, wechatNickName: null, qqNickName: null } });
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': JSON_TYPE });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    kind: 'stub node:http server',
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const { installPlatform, installBuildSettings, ApiStrategy, requestSide, setPipelineHooks } =
    await bundleForNode<typeof PipelineEntry>('bench/pipeline/pipeline_entry.ts');
  // The pipeline's logger asks the platform for the OS name, nothing else.
  installPlatform({ device: { osName: 'node' } as never });

  const service = await startService();
  installBuildSettings({ apiUrlDev: `${service.origin}/api/` });
  const baseInfo = { versionCode: 120, wgtVersionCode: 3, channel: 'official', deviceId: 'bench-device-0001' };
  const systemInfo = { brand: 'Xiaomi', deviceModel: 'M2012K11AC' };
  setPipelineHooks({ infoMaps: () => ({ baseInfo, systemInfo }), signOut: () => undefined });

  const api = ApiStrategy._getInstance();
  // The app fetches the request side's code after its first frame; the measured requests find it here.
  await requestSide.get();
  const address = `${ApiStrategy.baseUrl.replace(/\/+$/, '')}${ENDPOINT}`;

  // A visitor token, so that the service answers 200 rather than 1003.
  const login = (await (
    await fetch(`${ApiStrategy.baseUrl}login/visitorLogin`, { method: 'POST', headers: { 'Content-Type': JSON_TYPE }, body: '{}' })
  ).json()) as { data?: { token?: string } };
  const token = login.data?.token ?? 'bench-token';
  api.changeAuthorization(token);

  const body = JSON.stringify({
    common: { ...baseInfo, deviceVendor: systemInfo.brand, deviceModel: systemInfo.deviceModel },
  });

  const viaPipeline = () =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now();
      api.post(
        ENDPOINT,
        () => resolve(performance.now() - t0),
        (bean) => reject(new Error(`code ${bean.code}: ${bean.message}`)),
        {},
        { errorCallBack: reject },
      );
    });

  const viaFetch = async () => {
    const t0 = performance.now();
    const res = await fetch(address, { method: 'POST', headers: { 'Content-Type': JSON_TYPE, Authorization: token }, body });
    const json = (await res.json()) as { code?: number };
    if (json.code !== 200) throw new Error(`code ${json.code}`);
    return performance.now() - t0;
  };

  // The pipeline writes its timing line to the console on every answer; format it, then drop it.
  const realLog = console.log;
  let written = 0;
  console.log = (...parts: unknown[]) => {
    written += format(...parts).length;
  };
  const pipeline: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < WARM_UP; i++) {
      await viaPipeline();
      await viaFetch();
    }
    for (let i = 0; i < N; i++) {
      // Alternate which goes first so neither always follows the other.
      if (i % 2 === 0) {
        pipeline.push(await viaPipeline());
        bare.push(await viaFetch());
      } else {
        bare.push(await viaFetch());
        pipeline.push(await viaPipeline());
      }
    }
  } finally {
    console.log = realLog;
    await service.close();
  }

  const mPipeline = median(pipeline);
  const mBare = median(bare);
  const ratio = mPipeline / mBare;
  console.log(`server: ${service.kind}; ${N} interleaved POST ${ENDPOINT} each way (after ${WARM_UP} warm-up pairs); ${written} console characters dropped`);
  console.log(`median per request: ApiStrategy.post ${mPipeline.toFixed(3)} ms, bare fetch ${mBare.toFixed(3)} ms`);
  console.log(`ratio ${ratio.toFixed(3)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  console.log(`BENCH ${JSON.stringify({ name: 'pipeline', ratio: Number(ratio.toFixed(4)), goal: GOAL })}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
