// Small HTML pages of the sandbox (no inline script: the page's CSP forbids it).

export function esc(text: unknown): string {
  // Null and undefined give an empty string. One pass replaces the five characters by their
  // decimal codes, so '<' becomes '&#60;' and the '&' of a new code is not escaped again.
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const STYLE = `
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f4f6fa; color: #192d5a; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  p.hint { color: #6b7a99; margin: 0 0 16px; font-size: 13px; }
  .card { background: #fff; border-radius: 12px; padding: 14px 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(25,45,90,.08); }
  button { font: inherit; border: 0; border-radius: 22px; padding: 10px 18px; cursor: pointer; }
  button.primary { background: #07c160; color: #fff; width: 100%; margin-top: 8px; }
  button.apple { background: #000; color: #fff; width: 100%; margin-top: 8px; }
  button.plain { background: #e8ecf4; color: #192d5a; width: 100%; margin-top: 8px; }
  button.pick { width: 100%; text-align: left; background: #fff; border-radius: 12px; margin-bottom: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(25,45,90,.08); }
  .muted { color: #8a96b0; font-size: 12px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 12px; overflow: hidden; }
  th, td { text-align: left; padding: 10px 12px; border-bottom: 1px solid #eef1f6; font-size: 13px; vertical-align: top; }
  th { background: #f0f4fb; }
  #status { margin-top: 12px; color: #1677ff; min-height: 1.5em; }
`

/**
 * Only the title and the script path are escaped here. The body and bodyAttrs go in as markup, so
 * callers must pass values through esc before building them.
 */
export function page(
  title: string,
  body: string,
  opts: { refresh?: number; script?: string; bodyAttrs?: string } = {},
): string {
  // A refresh of 0 or none leaves the meta tag out. The script tag comes after main, so the
  // elements of the body exist by the time the script runs; its src is used as given, with no
  // folder put in front.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
${opts.refresh ? `<meta http-equiv="refresh" content="${opts.refresh}">` : ''}<title>${esc(title)}</title><style>${STYLE}</style></head>
<body ${opts.bodyAttrs ?? ''}><main>${body}</main>${opts.script ? `<script src="${esc(opts.script)}"></script>` : ''}</body></html>`
}
