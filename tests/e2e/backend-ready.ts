import { inject } from 'vitest'

// The file's backend was started by the global setup; the first test waits until it answers.
const url = `${inject('baseURL')}/api/fe/parameters/group-code?groupCode=about`
const until = Date.now() + 60000
for (;;) {
  const up = await fetch(url).then(
    (res) => res.ok,
    () => false,
  )
  if (up) break
  if (Date.now() > until) throw new Error(`sandbox backend did not start at ${url}`)
  await new Promise((r) => setTimeout(r, 100))
}
