// Plain HTML pages of the sandbox stand-ins. No inline script (the CSP forbids it): behaviour comes
// from plain forms or from a script file under /sandbox/assets/.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes text for HTML content and attribute values. */
export const esc = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

const STYLE = `
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#1f2329}
main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.amount{font-size:32px;font-weight:600;margin:8px 0}
.muted{color:#8a8f99;font-size:13px}
button,.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:8px;padding:12px;font-size:16px;margin-top:12px;cursor:pointer;text-align:center;text-decoration:none}
.primary{background:#1677ff;color:#fff}.plain{background:#eceef2;color:#1f2329}
.ok{color:#16a34a}.bad{color:#dc2626}
`

export function page(
  title: string,
  body: string,
  opts: { script?: string; wide?: boolean; style?: string } = {},
): string {
  const script = opts.script ? `<script src="/sandbox/assets/${esc(opts.script)}" defer></script>` : ''
  const width = opts.wide ? '<style>main{max-width:1100px}</style>' : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}${opts.style ?? ''}</style>${width}${script}</head><body><main>${body}</main></body></html>`
}
