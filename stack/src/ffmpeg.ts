import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import fs from 'node:fs';

/** The binary the installer bundled where it is there, else the system's. */
function ffmpegBinary(): string {
  try {
    if (ffmpegInstaller.path && fs.existsSync(ffmpegInstaller.path)) return ffmpegInstaller.path;
  } catch {
    // Fall through to the system binary.
  }
  return 'ffmpeg';
}

export const FFMPEG = ffmpegBinary();
