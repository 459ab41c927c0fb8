import { createHash } from 'node:crypto';

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #0A0814; color: #F4F1FF; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px 64px; }
  h1 { font-size: 28px; margin: 0 0 8px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  a { color: #A78BFA; }
  /* A link on a line of its own is a target a finger must hit: 48 px, like the app's. */
  p > a:only-child { display: inline-flex; align-items: center; min-height: 48px; }
  .muted { color: #A49DC0; }
  .card { background: #161226; border: 1px solid #2A2440; border-radius: 16px; padding: 20px; margin: 16px 0; }
  label { display: block; margin: 12px 0 6px; color: #A49DC0; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 14px; border-radius: 12px; border: 1px solid #2A2440;
          background: #0F0C1C; color: #F4F1FF; font-size: 17px; }
  button { margin-top: 14px; padding: 14px 20px; border: 0; border-radius: 12px; background: #7C3AED; color: #fff;
           font: inherit; font-weight: 600; cursor: pointer; min-height: 48px; }
  a.button { display: inline-block; padding: 14px 20px; border-radius: 12px; background: #7C3AED; color: #fff;
             font-weight: 600; text-decoration: none; }
  .card > h2:first-child { margin-top: 0; }
  .packs { display: grid; gap: 12px; }
  .pack { margin: 0; }
  .pack button { width: 100%; }
  .pack h3 { margin: 0 0 4px; font-size: 18px; }
  .pack p { margin: 0; }
  button.secondary { background: transparent; color: #A78BFA; border: 1px solid #2A2440; }
  button:disabled { opacity: .6; cursor: default; }
  .error { background: #2A1020; color: #FB7185; border: 1px solid rgba(251,113,133,.3); border-radius: 12px; padding: 12px; margin-top: 14px; }
  .ok { background: #0F2A1E; color: #6EE7B7; border-radius: 12px; padding: 12px; margin-top: 14px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #2A2440; vertical-align: top; }
  code, pre { font-family: ui-monospace, monospace; font-size: 13px; }
  pre { white-space: pre-wrap; word-break: break-word; margin: 0; }
  [hidden] { display: none !important; }
`;

/** The CSP source that lets the one style element of every page apply, and no other. */
export const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>${escapeHtml(title)}</title><style>${STYLE}</style>${extraHead}</head>
<body><main>${body}</main></body></html>`;
}
