import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { removeQuietly } from './file-removal';
import { declaredSize } from './image-bytes';
import { FFMPEG } from './ffmpeg';
import { clipSizeFor, ffmpegArgs, type Motion } from './motion';
import { makePosters, type PosterFiles } from './posters';
import { JOBS_IN_STATUS } from './queries';
import { completeRender, failRender } from './render';
import type { RenderPace } from './settings';

type Pace = { queuedMs: (jobId: string) => number; processingMs: (jobId: string) => number };

/** A stable number per job, so a restarted stack keeps each job's pacing. */
function spread(jobId: string, range: number): number {
  let hash = 0;
  for (const ch of jobId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash % range;
}

const PACES: Record<RenderPace, Pace> = {
  fast: { queuedMs: () => 500, processingMs: () => 1500 },
  normal: {
    queuedMs: (id) => 3000 + spread(id, 2000),
    processingMs: (id) => 20000 + spread(id, 10000),
  },
};

type RenderOutcome =
  { ok: true; file: string; posters: PosterFiles | null } | { ok: false; error: string };

type JobRow = {
  id: string;
  asset_id: string;
  user_id: string;
  motion: Motion;
  status: string;
  created_ms: number;
  processing_ms: number | null;
  file_name: string;
};

const TICK_MS = 200;
const MAX_PARALLEL = 2;
const RENDER_TIMEOUT_MS = 120_000;

/** The clip size for the photo on disk, from its header; an unreadable one renders (and fails) as landscape. */
function photoClipSize(file: string) {
  try {
    return clipSizeFor(declaredSize(fs.readFileSync(file)));
  } catch {
    return clipSizeFor(null);
  }
}

/**
 * Moves jobs pending → processing → completed/failed on a timer. ffmpeg runs as a child process
 * so the event loop stays free; the pacing only decides when a finished render is revealed.
 */
export class Renderer {
  private timer: NodeJS.Timeout | null = null;
  private readonly running = new Map<string, RenderOutcome | null>();
  private readonly children = new Set<ChildProcess>();
  private readonly pace: Pace;

  constructor(
    private readonly db: Db,
    private readonly dirs: { uploadsDir: string; videosDir: string },
    pace: RenderPace,
    private readonly log: (line: string) => void,
  ) {
    this.pace = PACES[pace];
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref();
  }

  /**
   * Stops the timer and ends the renders in flight, resolving once their ffmpeg processes are
   * gone: a process left running would finish into the same partial file that the next start
   * renders anew, and its rename would take that file away mid-write.
   */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.running.clear();
    const exits = [...this.children].map(
      (child) => new Promise<void>((resolve) => child.once('close', () => resolve())),
    );
    for (const child of this.children) child.kill('SIGKILL');
    await Promise.all(exits);
  }

  /** Forget renders in flight (after a wipe); their outputs are discarded when they end. */
  forget(): void {
    this.running.clear();
  }

  private jobs(status: string): JobRow[] {
    return this.db.prepare(JOBS_IN_STATUS).all(status) as JobRow[];
  }

  tick(): void {
    const now = Date.now();
    for (const job of this.jobs('processing')) {
      if (!this.running.has(job.id)) {
        // Picked up again after a restart: render anew.
        this.launch(job);
        continue;
      }
      const outcome = this.running.get(job.id);
      if (!outcome) continue;
      if (!outcome.ok) {
        this.running.delete(job.id);
        failRender(this.db, job.id, outcome.error);
      } else if (now >= (job.processing_ms ?? now) + this.pace.processingMs(job.id)) {
        this.running.delete(job.id);
        completeRender(this.db, job.id, outcome.file, outcome.posters);
      }
    }
    const live = new Set(this.jobs('processing').map((job) => job.id));
    for (const [jobId, outcome] of this.running) {
      if (outcome !== null && !live.has(jobId)) {
        this.running.delete(jobId);
        if (outcome.ok) this.discard(outcome);
      }
    }
    for (const job of this.jobs('pending')) {
      if (this.busy() >= MAX_PARALLEL) break;
      if (now < job.created_ms + this.pace.queuedMs(job.id)) continue;
      this.db
        .prepare(
          `UPDATE jobs SET status = 'processing', processing_ms = ? WHERE id = ? AND status = 'pending'`,
        )
        .run(now, job.id);
      this.launch(job);
    }
  }

  /** Every ffmpeg of ours is waited for on stop, the posters' too. */
  private track(child: ChildProcess): void {
    this.children.add(child);
    child.once('close', () => this.children.delete(child));
    child.once('error', () => this.children.delete(child));
  }

  private discard(outcome: { file: string; posters: PosterFiles | null }): void {
    const names = [outcome.file, outcome.posters?.poster, outcome.posters?.thumb];
    for (const name of names) if (name) removeQuietly(path.join(this.dirs.videosDir, name));
  }

  private busy(): number {
    let count = 0;
    for (const outcome of this.running.values()) if (outcome === null) count += 1;
    return count;
  }

  private launch(job: JobRow): void {
    this.running.set(job.id, null);
    const input = path.join(this.dirs.uploadsDir, job.file_name);
    const partial = path.join(this.dirs.videosDir, `${job.id}.part.mp4`);
    const finalName = `${job.id}.mp4`;
    const size = photoClipSize(input);
    const child = spawn(FFMPEG, ffmpegArgs(input, partial, job.motion, size), {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.track(child);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    const killer = setTimeout(() => child.kill('SIGKILL'), RENDER_TIMEOUT_MS);
    const settle = (outcome: RenderOutcome) => {
      clearTimeout(killer);
      if (!this.running.has(job.id)) {
        removeQuietly(partial);
        return;
      }
      this.running.set(job.id, outcome);
    };
    child.on('error', (err) =>
      settle({ ok: false, error: `Renderer could not start: ${err.message}` }),
    );
    child.on('close', (code) => {
      if (!this.running.has(job.id)) {
        // The job went away meanwhile (account deleted, data wiped): keep nothing of it.
        clearTimeout(killer);
        removeQuietly(partial);
        return;
      }
      if (code === 0 && fs.existsSync(partial)) {
        try {
          fs.renameSync(partial, path.join(this.dirs.videosDir, finalName));
        } catch (err) {
          settle({ ok: false, error: `Render could not be saved: ${(err as Error).message}` });
          return;
        }
        // A video without a poster is still the render: its row keeps showing the photo.
        const track = (posterChild: ChildProcess) => this.track(posterChild);
        void makePosters(this.dirs.videosDir, finalName, job.id, track).then((posters) => {
          if (this.running.has(job.id)) settle({ ok: true, file: finalName, posters });
          else this.discard({ file: finalName, posters });
        });
        return;
      }
      removeQuietly(partial);
      const reason = stderr.trim().split('\n').pop() ?? '';
      this.log(`[render] job ${job.id} failed: ${reason || `ffmpeg exit ${code}`}`);
      settle({
        ok: false,
        error: 'Render failed: the photo could not be turned into a video.',
      });
    });
  }
}
