import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import fs from 'node:fs';

/** The same binary the renderer uses: the packaged one, else the system's. */
export const FFMPEG = fs.existsSync(ffmpegInstaller.path) ? ffmpegInstaller.path : 'ffmpeg';
