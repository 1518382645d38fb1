// Plain HTML pages of the sandbox stand-ins, in colours that meet WCAG AA. No inline script (the CSP
// forbids it): behaviour comes from plain forms or from a script file under /sandbox/assets/.

/** Escapes text for HTML content and attribute values. */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const STYLE = `
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f6fa;color:#192d5a}
main{max-width:480px;margin:0 auto;padding:20px 16px 40px}
h1{font-size:20px;margin:8px 0 16px}
p.hint{color:#5f6d8a;margin:-12px 0 16px;font-size:13px}
.card{background:#fff;border-radius:12px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(25,45,90,.08)}
.amount{font-size:32px;font-weight:600;margin:8px 0}
.muted{color:#5f6d8a;font-size:13px}
button,.btn{display:block;width:100%;box-sizing:border-box;font:inherit;border:0;border-radius:8px;padding:12px;margin-top:8px;cursor:pointer;text-align:center;text-decoration:none}
.primary{background:#0e5fd8;color:#fff}.wechat{background:#06813e;color:#fff}.apple{background:#000;color:#fff}.plain{background:#e8ecf4;color:#192d5a}
button.pick{text-align:left;background:#fff;border-radius:12px;margin:0 0 8px;padding:12px 16px;box-shadow:0 1px 3px rgba(25,45,90,.08);color:inherit}
.ok{color:#15803d}.bad{color:#dc2626}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:12px;overflow:hidden}
th,td{text-align:left;padding:10px 12px;border-bottom:1px solid #eef1f6;font-size:13px;vertical-align:top}
th{background:#f0f4fb}
#status{margin-top:12px;color:#0e5fd8;min-height:1.5em}
`

export interface PageOptions {
  /** A script file under /sandbox/assets/. */
  script?: string
  /** Reloads the page every so many seconds. */
  refresh?: number
  /** Attributes of the body, which the script reads. */
  bodyAttrs?: string
  /** A wider column, for tables. */
  wide?: boolean
  /** Style of this page only. */
  style?: string
}

export function page(title: string, body: string, opts: PageOptions = {}): string {
  const refresh = opts.refresh ? `<meta http-equiv="refresh" content="${opts.refresh}">` : ''
  const script = opts.script ? `<script src="/sandbox/assets/${esc(opts.script)}" defer></script>` : ''
  const style = `${STYLE}${opts.wide ? 'main{max-width:1100px}' : ''}${opts.style ?? ''}`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${refresh}<title>${esc(title)}</title><style>${style}</style>${script}</head><body ${opts.bodyAttrs ?? ''}><main>${body}</main></body></html>`
}
