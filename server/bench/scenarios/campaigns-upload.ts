import fs from 'node:fs';
import { mp4 } from '../../test/fakes/video';
import type { BenchRequest, BenchScenario } from '../scenario';

const MEMBERS = 50;
const FILES = 10;
const FILE_BYTES = 1024 * 1024;
const TARGET_GROWTH_MB = 200;
/**
 * The same string must separate the parts in the body and stand in the content-type header, or the
 * server cannot split the form.
 */
const BOUNDARY = 'tasknova-bench-boundary';

/** One form of ten 1 MB MP4 videos, sent by every member (videos go to the store as they arrive). */
function uploadForm(): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < FILES; i++) {
    const video = mp4(FILE_BYTES);
    parts.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="clip${i}.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
      video,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** A figure of the process's memory from /proc, in bytes (Linux only). */
function procMemory(pid: number, field: 'VmRSS' | 'VmHWM'): number | undefined {
  try {
    // The m flag lets ^ match at the line of the wanted field. A line giving 51200 kB becomes
    // 51200 × 1024 = 52,428,800 bytes.
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the process's peak resident memory afresh, so that the peak seen is the load's own. */
function resetPeak(pid: number): boolean {
  try {
    // On Linux, writing 5 here sets VmHWM back to the present resident size. A refused write
    // answers false, and the caller then does without VmHWM.
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

const mb = (bytes: number) => bytes / (1024 * 1024);

/**
 * POST /campaigns/upload-media of ten 1 MB files from 50 members at once: the throughput, and how much
 * the server's memory grows over idle while the files stream through it to the media store.
 */
export const scenario: BenchScenario = {
  name: 'campaigns-upload',
  stores: ['embedded', 'postgres'],
  async seed(ctx) {
    const requests: BenchRequest[] = [];
    for (let m = 1; m <= MEMBERS; m++) {
      const id = `bench-uploader-${m}`;
      await ctx.db
        .insertInto('members')
        .values({ id, email: `uploader_${m}@bench.test`, emailVerified: true, username: `uploader_${m}`, referralCode: `uploader_${m}`, notificationPreferences: '{}' })
        .execute();
      requests.push({ method: 'POST', path: '/api/v1/campaigns/upload-media', headers: { authorization: `Bearer ${await ctx.tokens.issueAccessToken(id)}` } });
    }
    return requests;
  },
  async measure({ port, pid }, requests) {
    const form = uploadForm();
    const send = async (request: BenchRequest) => {
      const response = await fetch(`http://127.0.0.1:${port}${request.path}`, {
        method: 'POST',
        headers: { ...request.headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        body: new Uint8Array(form),
      });
      const answer = (await response.json()) as { data?: { urls?: string[] } };
      // An upload counts as stored only when the answer is 200 and lists one URL for each of the
      // ten files.
      return response.status === 200 && answer.data?.urls?.length === FILES;
    };
    // The first upload warms the server up and its result is ignored. The half-second pause lets
    // that work settle before the idle figure is read, so that start-up costs are not counted as
    // growth.
    await send(requests[0]!);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = procMemory(pid, 'VmRSS');
    const peakReset = resetPeak(pid);
    let sampledPeak = idle ?? 0;
    // Samples every 10 ms, which still gives a peak where the kernel's own cannot be reset, though
    // a spike between two samples goes unseen.
    const sampler = setInterval(() => (sampledPeak = Math.max(sampledPeak, procMemory(pid, 'VmRSS') ?? 0)), 10);

    const started = performance.now();
    const results = await Promise.all(requests.map(send));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);

    const sentMb = mb(form.length * requests.length);
    const lines = [
      `${requests.length} uploads of ${FILES} × 1 MB at once: ${sentMb.toFixed(0)} MB in ${seconds.toFixed(2)} s = ${(sentMb / seconds).toFixed(1)} MB/s`,
    ];
    const failed = results.filter((stored) => !stored).length;
    if (failed > 0) lines.push(`warning: ${failed} uploads were not stored whole`);
    // Without an idle figure there is nothing to subtract, so the throughput is reported alone.
    if (idle === undefined) return [...lines, 'memory: not measured (no /proc on this system)'];
    // VmHWM counts only after a successful reset; otherwise it could still hold a peak from before
    // the load. With idle at 150 MB and a peak of 320 MB, growth is 170 MB and the target is met.
    const peak = Math.max(sampledPeak, peakReset ? (procMemory(pid, 'VmHWM') ?? 0) : 0);
    const growth = mb(peak - idle);
    const verdict = growth < TARGET_GROWTH_MB ? 'met' : 'NOT met';
    lines.push(`memory: idle ${mb(idle).toFixed(0)} MB, peak ${mb(peak).toFixed(0)} MB, growth ${growth.toFixed(0)} MB (target < ${TARGET_GROWTH_MB} MB: ${verdict})`);
    return lines;
  },
};
